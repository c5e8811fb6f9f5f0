/**
 * A row of a long list of cards: it draws its card again only when its record changes, so
 * scrolling, which redraws the list, does not redo the cards in view. `onOpen` must keep its
 * identity across drawings (a callback of the host's).
 */
import { memo } from 'react';
import { Item, type ItemProps } from './item';

export type ItemRowProps<T> = Omit<ItemProps, 'onTap'> & {
  record: T;
  onOpen: (record: T) => void;
};

function ItemRowView<T>({ record, onOpen, ...item }: ItemRowProps<T>) {
  return <Item {...item} onTap={() => onOpen(record)} />;
}

export const ItemRow = memo(ItemRowView) as typeof ItemRowView;
