/**
 * The paged search of the customer and vehicle lists: a search text (500 ms after the last
 * keystroke), one tag of the list's owner type, and "Load more", whose answer replaces the rows
 * shown with the next page. The newest search wins; an empty or failed "Load more" keeps the rows
 * and the page they came from, and every failure is said.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Tag } from '../models/tag';
import { LookupService } from '../services/lookup_service';
import { showErrorToast } from './common/toasts';
import { errorText } from './common/error_text';
import { useLatestAnswer } from './latest_answer';
import { useSearchField } from './search_timer';
import { useStillShown } from './use_still_shown';
import { unawaited } from './unawaited';

/** One page of rows for the text as typed and the chosen tag's name (none without a tag). */
export type PageFetcher<T> = (page: number, text: string, tag: string | null) => Promise<T[]>;

/** Opens the list's tag filter on these tags, the chosen one marked; the id picked, none when left. */
export type TagPicker = (tags: readonly Tag[], selectedTagId: number) => Promise<number | undefined>;

export interface PagedSearch<T> {
  isLoading: boolean;
  isLoadingMore: boolean;
  rows: T[];
  text: string;
  /** "All Tags" first; empty when the workshop has no tags of the type. */
  tags: Tag[];
  tagName: string;
  onTextChanged(text: string): void;
  chooseTag(): Promise<void>;
  loadMore(): void;
  /** The current page again, with the current text and tag. */
  reload(): Promise<void>;
}

const allTags = 'All Tags';

export function usePagedSearch<T>(
  ownerType: string,
  fetchPage: PageFetcher<T>,
  pickTag: TagPicker,
): PagedSearch<T> {
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [rows, setRows] = useState<T[]>([]);
  const [tags, setTags] = useState<Tag[]>([]);
  const [tagName, setTagName] = useState(allTags);
  // What the next request sends, kept outside the render so that quick taps read it fresh.
  const query = useRef({ page: 1, shownPage: 1, text: '', tagId: 0, tags: [] as Tag[] });
  const latest = useLatestAnswer();
  const stillShown = useStillShown();
  // The fetcher reads only what the screen was opened with.
  const [fetchRows] = useState(() => fetchPage);

  const search = useCallback(
    async (kind: 'new' | 'reload' | 'more') => {
      const isNewest = latest.next();
      const { page, text: typed, tagId, tags: choices } = query.current;
      const tag = tagId === 0 ? null : (choices.find((choice) => choice.id === tagId)?.name ?? '');
      try {
        const found = await fetchRows(page, typed, tag);
        if (!isNewest() || !stillShown()) return;
        if (found.length > 0 || kind !== 'more') {
          setRows(found);
          query.current.shownPage = page;
        } else {
          query.current.page = query.current.shownPage;
        }
      } catch (error) {
        if (!isNewest() || !stillShown()) return;
        query.current.page = query.current.shownPage;
        showErrorToast(errorText(error));
      }
      setIsLoading(false);
      setIsLoadingMore(false);
    },
    [latest, stillShown, fetchRows],
  );

  const restart = useCallback(() => {
    query.current.page = 1;
    query.current.shownPage = 1;
    setRows([]);
    unawaited(search('new'));
  }, [search]);

  useEffect(() => {
    unawaited(search('new'));
    void LookupService.instance()
      .getTagsOfType([ownerType])
      .then((found) => {
        if (found.length === 0 || !stillShown()) return;
        const choices = [new Tag({ id: 0, name: allTags }), ...found];
        query.current.tags = choices;
        setTags(choices);
      })
      .catch((error: unknown) => console.debug(error));
    // The first search and the tags are read once, when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const searchField = useSearchField('', (typed) => {
    query.current.text = typed;
    restart();
  });

  const chooseTag = async () => {
    const chosen = await pickTag(query.current.tags, query.current.tagId);
    if (chosen === undefined || !stillShown()) return;
    setTagName(query.current.tags.find((choice) => choice.id === chosen)?.name ?? '');
    query.current.tagId = chosen;
    restart();
  };

  const loadMore = () => {
    setIsLoadingMore(true);
    query.current.page += 1;
    unawaited(search('more'));
  };

  const reload = () => search('reload');

  return {
    isLoading,
    isLoadingMore,
    rows,
    text: searchField.text,
    tags,
    tagName,
    onTextChanged: searchField.onChange,
    chooseTag,
    loadMore,
    reload,
  };
}
