/*
 * Renders small views under `StockProviders` to pin down when the two lazy models are made, shared
 * and disposed. Spies on `dispose` show which models existed, since a model that was never read
 * leaves nothing to dispose. The last test drives a notifier through `useListenable` alone and
 * needs no provider.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { ChangeNotifier, useListenable } from './change_notifier';
import { StockDetailProvider } from './stock_detail_provider';
import { StockProvider } from './stock_provider';
import { StockProviders, useStockDetailProvider, useStockProvider } from './stock_providers';

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  // Puts the real `dispose` methods back on the prototypes spied on below; otherwise a later test
  // would start with wrapped ones.
  vi.restoreAllMocks();
});

describe('the stock models', () => {
  it('are made once, on first read, shared by every view, and disposed with their provider', () => {
    const seen: { list: StockProvider[]; detail: StockDetailProvider[] } = { list: [], detail: [] };
    function ListView() {
      seen.list.push(useStockProvider());
      return null;
    }
    function DetailView() {
      seen.detail.push(useStockDetailProvider());
      return null;
    }
    const { unmount } = render(
      <StockProviders>
        <ListView />
        <DetailView />
        <DetailView />
      </StockProviders>,
    );
    const [list] = seen.list;
    // The two detail views push one entry each, so identity between the entries proves that they
    // share one model.
    const [detail, sameDetail] = seen.detail;
    expect(sameDetail).toBe(detail);
    expect(list).toMatchObject({ stocks: [], page: 1, tagId: 0, tagName: 'All Tags', loading: true });
    expect(detail).toMatchObject({ stock: null, loading: true });

    // The spy must be set before the unmount, because the provider's effect cleanup is what calls
    // `dispose`.
    const disposeDetail = vi.spyOn(detail!, 'dispose');
    unmount();
    expect(disposeDetail).toHaveBeenCalledOnce();
  });

  it('makes neither model before a view reads it, and disposes only the one made', () => {
    // Spied on the prototype because an unread model has no instance to watch.
    const disposeList = vi.spyOn(StockProvider.prototype, 'dispose');
    const disposeDetail = vi.spyOn(StockDetailProvider.prototype, 'dispose');
    function DetailView() {
      useStockDetailProvider();
      return null;
    }
    const { unmount } = render(
      <StockProviders>
        <DetailView />
      </StockProviders>,
    );
    unmount();
    expect(disposeDetail).toHaveBeenCalledOnce();
    expect(disposeList).not.toHaveBeenCalled();
  });

  it('redraws a subscribed view on each notification', () => {
    class Counter extends ChangeNotifier {
      count = 0;
      increment() {
        this.count += 1;
        this.notifyListeners();
      }
    }
    const counter = new Counter();
    function CounterView() {
      useListenable(counter);
      return <p>Count {counter.count}</p>;
    }
    render(<CounterView />);
    // `act` flushes the redraw before the next step, so the count goes 0, 1, 2 on screen.
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('Count 2')).toBeInTheDocument();
  });
});
