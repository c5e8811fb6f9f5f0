/**
 * The workshop's job tags, each row showing whether the record carries it. "Add", "Switch" and
 * "Remove" call the caller's callbacks, which do the record's work; "New tag" makes a tag on the
 * "New tag" page and hands it to the add callback, whose request creates it at the back end. In the
 * stay-open mode the page shows each change at once, and then the tags that the answer to its
 * newest change gives, if the callback gives them; else it closes after the first action.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Tag } from '../../models/tag';
import { LookupService } from '../../services/lookup_service';
import { TagService } from '../../services/tag_service';
import { colorToHexString, hexToColor } from '../../utils/common/color_hex';
import { usePickerClose } from '../../utils/picker_close';
import { useNavigator } from '../../utils/navigator_key';
import { HighlightButton } from '../../widgets/highlight_button';
import { primaryColor } from '../../widgets/highlight_button_look';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { TagItem } from './tag_item';
import './tags.css';

export interface TagsProps {
  /** The tags the record carries now. */
  tags?: readonly Tag[] | null;
  /**
   * A returned promise is awaited before the tags are read again after a new tag; when it gives a
   * list of tags, that is what the record carries now (after a refusal too).
   */
  addTag: (tag: Tag) => unknown;
  removeTag: (tag: Tag) => unknown;
  switchTag: (tag: Tag) => unknown;
  /** Only true closes the page after the first action. */
  popAfterAction?: boolean | null;
}

const isTagList = (value: unknown): value is readonly Tag[] =>
  Array.isArray(value) && value.every((each) => each instanceof Tag);

/** Names decide, not ids: a new tag has no id until the back end makes it. */
const sameName = (a: Tag, b: Tag) => String(a.name) === String(b.name);

function cssColor(tag: Tag): string {
  try {
    return colorToHexString(hexToColor(tag.colorCode));
  } catch {
    return '#000000';
  }
}

export function Tags({ tags, addTag, removeTag, switchTag, popAfterAction }: TagsProps) {
  const picker = usePickerClose<never>();
  const navigator = useNavigator();
  const [workshopTags, setWorkshopTags] = useState<Tag[]>([]);
  const [appliedTags, setAppliedTags] = useState<Tag[]>(() => [...(tags ?? [])]);
  const reading = useRef(0);
  const changes = useRef(0);
  const popping = popAfterAction === true;

  const getTags = useCallback(() => {
    const asked = ++reading.current;
    return LookupService.instance()
      .getTagsOfType(['Job'])
      .then((read) => {
        if (read.length > 0 && asked === reading.current && picker.isShown()) setWorkshopTags(read);
      })
      .catch((error: unknown) => console.debug(error));
  }, [picker]);

  useEffect(() => {
    void getTags();
  }, [getTags]);

  const act = (callback: (tag: Tag) => unknown, tag: Tag, applied: (list: Tag[]) => Tag[]) => {
    const started = callback(tag);
    if (popping) {
      picker.close();
      return started;
    }
    setAppliedTags(applied);
    const change = ++changes.current;
    // Only the answer to the newest change counts: an older one may arrive after it.
    Promise.resolve(started).then(
      (kept) => {
        if (isTagList(kept) && change === changes.current && picker.isShown()) setAppliedTags([...kept]);
      },
      (error: unknown) => console.debug(error),
    );
    return started;
  };

  const updateTagCache = async () => {
    try {
      const answer = await new TagService().tags();
      await LookupService.instance().updateResource('tags', answer.body);
    } catch (error) {
      console.debug(error);
      return;
    }
    await getTags();
  };

  const newTag = async () => {
    const tag = await navigator.push<Tag>(TagItem, {});
    if (!tag) return;
    const adding = act(addTag, tag, (list) => [...list, tag]);
    if (popping) return;
    // The back end knows the tag only once the record's add request has answered.
    try {
      await adding;
    } catch (error) {
      console.debug(error);
    }
    await updateTagCache();
  };

  return (
    <SharedScaffold
      title="Tags"
      spinnerCallback={getTags}
      body={
        <div className="tags">
          <ul className="tags__list">
            {workshopTags.map((tag, index) => {
              const carried = appliedTags.some((each) => sameName(each, tag));
              const color = cssColor(tag);
              return (
                <li
                  key={`${tag.id ?? 'new'}-${index}`}
                  className={`tags__row${carried ? ' tags__row--carried' : ''}`}
                  style={carried ? { background: color } : undefined}
                  aria-label={tag.name ?? ''}
                >
                  <span className="tags__tag">
                    {!carried && <span className="tags__swatch" style={{ background: color }} />}
                    <span className="tags__name">{tag.name ?? ''}</span>
                  </span>
                  <span className="tags__actions">
                    {carried ? (
                      <button
                        type="button"
                        className="tags__action tags__action--remove"
                        onClick={() =>
                          act(removeTag, tag, (list) => list.filter((each) => !sameName(each, tag)))
                        }
                      >
                        Remove
                      </button>
                    ) : (
                      <>
                        <button
                          type="button"
                          className="tags__action"
                          onClick={() => act(addTag, tag, (list) => [...list, tag])}
                        >
                          Add
                        </button>
                        <button
                          type="button"
                          className="tags__action"
                          onClick={() => act(switchTag, tag, () => [tag])}
                        >
                          Switch
                        </button>
                      </>
                    )}
                  </span>
                </li>
              );
            })}
          </ul>
          <div className="tags__buttons">
            <HighlightButton onPress={() => picker.close()} bgColor="#ffffff" width={100}>
              <span className="tags__button-label tags__button-label--primary">Close</span>
            </HighlightButton>
            <HighlightButton onPress={newTag} bgColor={primaryColor} width={100}>
              <span className="tags__button-label">New tag</span>
            </HighlightButton>
          </div>
        </div>
      }
    />
  );
}
