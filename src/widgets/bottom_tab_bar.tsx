/** The row of tabs at the foot of a record's screen: an icon over each label, the chosen one in the primary colour. */
import { PlainIcon } from './plain_icon';
import './bottom_tab_bar.css';

export interface BottomTab<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon: string;
}

export interface BottomTabBarProps<K extends string> {
  tabs: readonly BottomTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
}

export function BottomTabBar<K extends string>({ tabs, selected, onSelect }: BottomTabBarProps<K>) {
  return (
    <div className="bottom-tab-bar" role="tablist">
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={tab.key === selected}
          className={`bottom-tab-bar__tab${tab.key === selected ? ' bottom-tab-bar__tab--selected' : ''}`}
          onClick={() => onSelect(tab.key)}
        >
          <PlainIcon icon={tab.icon} className="bottom-tab-bar__icon" />
          <span className="bottom-tab-bar__label">{tab.label}</span>
        </button>
      ))}
    </div>
  );
}
