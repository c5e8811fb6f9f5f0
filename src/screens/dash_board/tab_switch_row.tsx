/** A row of a dashboard tab: its switch with the label, and the tab's search box when given. */
import { memo } from 'react';
import { CustomSwitch } from '../../widgets/custom_switch';
import { TabSearchField, type TabSearchFieldProps } from './tab_search_field';

export interface TabSwitchRowProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Kept the same from one drawing to the next, so a key typed in the search draws the box alone. */
  search?: TabSearchFieldProps;
}

const TabSwitch = memo(CustomSwitch);

/** Drawn again only with new props: the row is left as it is while the user types. */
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
      {searchBox && <TabSearchField onChange={searchBox.onChange} onFocus={searchBox.onFocus} />}
    </div>
  );
});
