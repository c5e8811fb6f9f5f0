/**
 * The tag filter of a list screen: the caller's tags as chips, its current filter marked. A tap
 * closes the page with that tag's id, also for the chip already chosen; back gives nothing.
 */
import type { Tag } from '../../models/tag';
import { NavigatorKey } from '../../utils/navigator_key';
import { usePickerClose } from '../../utils/picker_close';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { FilterChipWidget } from './filter_chip_widget';
import './tagged_with_dialog.css';

export interface TaggedWithDialogProps {
  tags: readonly Tag[];
  /** The caller's current filter; none marks no chip. */
  selectedTagId?: number | null;
}

/** Pushes the tag filter; the id of the tag tapped, none when left with back. */
export function pickTaggedWith(tags: readonly Tag[], selectedTagId: number): Promise<number | undefined> {
  return NavigatorKey.navKey.push<number, TaggedWithDialogProps>(TaggedWithDialog, { tags, selectedTagId });
}

export function TaggedWithDialog({ tags, selectedTagId }: TaggedWithDialogProps) {
  const picker = usePickerClose<number>();
  // A tag without an id is no filter the caller could look up: it closes with nothing chosen.
  const onTagSelected = (id: number | null) => picker.close(id ?? undefined);
  return (
    <SharedScaffold
      title="Tags"
      smallTitle="Select Tag"
      body={
        <div className="tagged-with">
          {tags.map((tag, index) => (
            <FilterChipWidget
              key={`${tag.id ?? 'none'}-${index}`}
              tag={tag}
              selected={selectedTagId != null && tag.id === selectedTagId}
              onSelected={onTagSelected}
            />
          ))}
        </div>
      }
    />
  );
}
