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

// A key typed in the search draws the row again, but not its switch.
const TabSwitch = memo(CustomSwitch);

export function TabSwitchRow({ label, value, onChanged, search: searchBox }: TabSwitchRowProps) {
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
          end={<IonIcon icon={search} aria-hidden="true" />}
        />
      )}
    </div>
  );
}
