/** The single-tag filter of a list: the tags as chips, the chosen one marked; a tap pops its id. */
import { IonChip, IonLabel } from '@ionic/react';
import type { Tag } from '../models/tag';
import { usePickerClose } from '../utils/picker_close';
import { SharedScaffold } from './shared_scaffold';
import './tagged_with_dialog.css';

export interface TaggedWithDialogProps {
  tags: readonly Tag[];
  /**
   * The chosen tag's id; a value that matches no tag leaves every chip unmarked.
   */
  tagId: number;
}

/**
 * A tap hands the id to `picker.close`, with 0 in place of a missing id. The mark compares the raw
 * id, so a tag without one is drawn unmarked even when `tagId` is 0.
 */
export function TaggedWithDialog({ tags, tagId }: TaggedWithDialogProps) {
  const picker = usePickerClose<number>();
  return (
    <SharedScaffold
      title="Tagged With"
      backgroundColor="#f1f1f1"
      body={
        <div className="tagged-with-dialog">
          {tags.map((tag) => (
            <IonChip
              key={tag.id ?? 0}
              role="button"
              aria-pressed={tag.id === tagId}
              className={tag.id === tagId ? 'tagged-with-dialog__chip--chosen' : undefined}
              onClick={() => picker.close(tag.id ?? 0)}
            >
              <IonLabel>{tag.name ?? ''}</IonLabel>
            </IonChip>
          ))}
        </div>
      }
    />
  );
}
