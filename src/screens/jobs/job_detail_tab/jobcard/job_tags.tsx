/** The job card's tag bar: the job's tags as coloured chips; a tap opens the tag page. */
import { add } from 'ionicons/icons';
import type { Tag } from '../../../../models/tag';
import { colorToHexString, hexToColor } from '../../../../utils/common_util';
import { SectionHeading } from './section_heading';
import { PlainIcon } from '../../../../widgets/plain_icon';

/**
 * A colour code that makes the conversion throw costs the chip only its colour, and the tag bar
 * still draws.
 */
function chipColor(code: string | null): string {
  try {
    return colorToHexString(hexToColor(code));
  } catch {
    return '#000000';
  }
}

/**
 * Chips and plus button both call `onOpen`. A null entry in the list still gets a chip, labelled
 * "tag" and keyed by its position.
 */
export function JobTags({ tags, onOpen }: { tags: readonly (Tag | null)[] | null; onOpen: () => void }) {
  const addButton = (
    <button type="button" className="job-card__icon-button" aria-label="Manage tags" onClick={onOpen}>
      <PlainIcon icon={add} />
    </button>
  );
  // Only a list known to be empty gets the heading. A null list goes on to the bar below, which
  // then has no chips but keeps the plus button.
  if (tags !== null && tags.length === 0) return <SectionHeading title="Tags" action={addButton} />;
  return (
    <div className="job-card__tag-bar">
      <button type="button" className="job-card__tag-chips" aria-label="Tags" onClick={onOpen}>
        {(tags ?? []).map((tag, index) => (
          <span
            key={tag?.id ?? `tag-${index}`}
            className="job-card__tag-chip"
            style={{ background: chipColor(tag?.colorCode ?? null) }}
          >
            {tag?.name ?? 'tag'}
          </span>
        ))}
      </button>
      {addButton}
    </div>
  );
}
