/**
 * A list screen of the drawer over a paged search: its title, the refresh of the current page, and
 * rows that open their record, after which the list asks for its page again.
 */
import type { ReactNode } from 'react';
import type { PagedSearch } from '../utils/use_paged_search';
import { PagedSearchList } from './paged_search_list';
import { SharedScaffold } from './shared_scaffold';

export interface PagedSearchScreenProps<T> {
  title: string;
  search: PagedSearch<T>;
  estimateSize: number;
  rowKey: (row: T, index: number) => string | number;
  /** The row's card, which calls `onTap` to open the row's record. */
  renderRow: (row: T, onTap: () => void) => ReactNode;
  open: (row: T) => Promise<void>;
}

export function PagedSearchScreen<T>({
  title,
  search,
  estimateSize,
  rowKey,
  renderRow,
  open,
}: PagedSearchScreenProps<T>) {
  const openThenReload = async (row: T) => {
    await open(row);
    await search.reload();
  };
  return (
    <SharedScaffold
      title={title}
      showDrawer
      showBottomLine={false}
      spinnerCallback={search.reload}
      body={
        <PagedSearchList
          search={search}
          estimateSize={estimateSize}
          rowKey={rowKey}
          renderRow={(row) => renderRow(row, () => void openThenReload(row))}
        />
      }
    />
  );
}
