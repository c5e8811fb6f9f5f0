/** A row of a dashboard tab: its switch with the label, and the tab's search box when given. */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { CustomSwitch } from '../../widgets/custom_switch';
import { TextField } from '../../widgets/text_field';

export interface TabSwitchRowProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  search?: { text: string; onChange: (text: string) => void };
}

export function TabSwitchRow({ label, value, onChanged, search: searchBox }: TabSwitchRowProps) {
  return (
    <div className="dash-board-tab__row">
      <div className="dash-board-tab__switch">
        <CustomSwitch label={label} value={value} onChanged={onChanged} />
      </div>
      {searchBox && (
        <TextField
          className="dash-board-tab__search"
          ariaLabel="Search"
          placeholder="Search"
          value={searchBox.text}
          onChange={searchBox.onChange}
          end={<IonIcon icon={search} aria-hidden="true" />}
        />
      )}
    </div>
  );
}
