/** A row of a dashboard tab: its switch with the label, and the tab's search box when given. */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { memo } from 'react';
import { CustomSwitch } from '../../widgets/custom_switch';
import { TextField } from '../../widgets/text_field';

export interface TabSwitchRowProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  search?: { text: string; onChange: (text: string) => void; onFocus?: () => void };
}

// A key typed in the search draws the row again, but not its switch nor the field's icon.
const TabSwitch = memo(CustomSwitch);
const searchIcon = <IonIcon icon={search} aria-hidden="true" />;

/** Drawn again only with new props: a row without the search is left as it is while the user types. */
export const TabSwitchRow = memo(function TabSwitchRow({
  label,
  value,
  onChanged,
  search: searchBox,
}: TabSwitchRowProps) {
  return (
    <div className="dash-board-tab__row">
      <div className="dash-board-tab__switch">
        <TabSwitch label={label} value={value} onChanged={onChanged} />
      </div>
      {searchBox && (
        <TextField
          className="dash-board-tab__search"
          ariaLabel="Search"
          placeholder="Search"
          value={searchBox.text}
          onChange={searchBox.onChange}
          onFocus={searchBox.onFocus}
          end={searchIcon}
        />
      )}
    </div>
  );
});
