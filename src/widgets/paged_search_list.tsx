/**
 * The body of a paged list screen: the search field, the tag filter link when the workshop has
 * tags, and the rows in view with "Load more" always last. A new page shows from its first row.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { PagedSearch } from '../utils/use_paged_search';
import { HighlightButton } from './highlight_button';
import { primaryColor } from './highlight_button_look';
import { PickerSearchField } from './picker_search_field';
import { TagFilterLink } from './tag_filter_link';
import { CenteredProgress } from './centered_progress';
import { VirtualList } from './virtual_list';
import './paged_search_list.css';

export interface PagedSearchListProps<T> {
  search: PagedSearch<T>;
  /**
   * Keys identify the rows in view: when the joined keys change, the list is built anew and starts
   * at its top.
   */
  rowKey: (row: T, index: number) => string | number;
  renderRow: (row: T) => ReactNode;
  estimateSize: number;
}

/**
 * Rows are wrapped so that `'row' in entry` tells them from the button, whatever type T is.
 */
type Entry<T> = { row: T } | { loadMore: true };

export function PagedSearchList<T>({ search, rowKey, renderRow, estimateSize }: PagedSearchListProps<T>) {
  // This replaces the search field too, so the typed text has to live in `search` to survive a
  // load.
  if (search.isLoading) return <CenteredProgress />;
  // The button's entry comes last, so an entry's index is also its row's index and `rowKey` gets
  // the same number in both places it is called. With no rows the list still holds the button.
  // While more is loading, unchanged rows keep the list's key, so only the button's content
  // switches to the spinner.
  const entries: Entry<T>[] = [...search.rows.map((row) => ({ row })), { loadMore: true }];
  return (
    <div className="paged-search-list">
      <PickerSearchField
        value={search.text}
        onChange={search.onTextChanged}
        onClear={() => search.onTextChanged('')}
      />
      {search.tags.length > 0 && (
        <div className="paged-search-list__tag">
          <TagFilterLink tagName={search.tagName} onTap={() => void search.chooseTag()} />
        </div>
      )}
      <VirtualList
        key={search.rows.map((row, index) => rowKey(row, index)).join(',')}
        className="paged-search-list__rows"
        sizedByPage
        items={entries}
        estimateSize={estimateSize}
        itemKey={(entry, index) => ('row' in entry ? rowKey(entry.row, index) : 'load-more')}
        renderItem={(entry) =>
          'row' in entry ? (
            renderRow(entry.row)
          ) : (
            <div className="paged-search-list__more">
              <HighlightButton onPress={search.loadMore} bgColor={primaryColor} width="100%">
                {search.isLoadingMore ? (
                  <IonSpinner name="circular" aria-label="Loading more" />
                ) : (
                  <span className="paged-search-list__more-label">Load more</span>
                )}
              </HighlightButton>
            </div>
          )
        }
      />
    </div>
  );
}
