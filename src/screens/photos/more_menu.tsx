/** The editor's "More" menu, opening from the page's bottom-right corner; a tap beside it chooses nothing. */
import type { DrawOption } from '../../providers/image_editor_provider';

export interface MoreMenuProps {
  options: readonly DrawOption[];
  /**
   * Gets the value of the tapped entry, or null for a tap on the backdrop.
   */
  onChosen: (value: DrawOption['value'] | null) => void;
}

/**
 * The entries lie inside the backdrop, so their clicks bubble towards it. The menu stops them
 * there; otherwise each choice would be followed by a second call with null.
 */
export function MoreMenu({ options, onChosen }: MoreMenuProps) {
  return (
    <div className="more-menu__backdrop" onClick={() => onChosen(null)}>
      <div className="more-menu" role="menu" aria-label="More" onClick={(event) => event.stopPropagation()}>
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            role="menuitem"
            className="more-menu__entry"
            onClick={() => onChosen(option.value)}
          >
            {option.name}
          </button>
        ))}
      </div>
    </div>
  );
}
