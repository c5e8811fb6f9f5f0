/**
 * Provides the two stock models above the root view. Each is made when a view first reads it and
 * lives as long as its provider, so the detail model keeps the last stock read between openings.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StockDetailProvider } from './stock_detail_provider';
import { StockProvider } from './stock_provider';

/** Makes its model on first read; disposes it, if it was made, when the provider goes. */
class LazyModel<T extends { dispose(): void }> {
  private model: T | null = null;

  constructor(private readonly make: () => T) {}

  read(): T {
    this.model ??= this.make();
    return this.model;
  }

  dispose(): void {
    this.model?.dispose();
    this.model = null;
  }
}

const StockContext = createContext<LazyModel<StockProvider> | null>(null);
const StockDetailContext = createContext<LazyModel<StockDetailProvider> | null>(null);

export function StockProviders({ children }: { children: ReactNode }) {
  const [stock] = useState(() => new LazyModel(() => new StockProvider()));
  const [stockDetail] = useState(() => new LazyModel(() => new StockDetailProvider()));
  useEffect(
    () => () => {
      stockDetail.dispose();
      stock.dispose();
    },
    [stock, stockDetail],
  );
  return (
    <StockContext.Provider value={stock}>
      <StockDetailContext.Provider value={stockDetail}>{children}</StockDetailContext.Provider>
    </StockContext.Provider>
  );
}

function useLazyModel<T extends { dispose(): void }>(lazy: LazyModel<T> | null, name: string): T {
  if (!lazy) throw new Error(`${name} is read outside StockProviders`);
  return lazy.read();
}

/** The stock list model, without subscribing; `useListenable` redraws on its changes. */
export function useStockProvider(): StockProvider {
  return useLazyModel(useContext(StockContext), 'StockProvider');
}

/** The stock detail model, without subscribing; `useListenable` redraws on its changes. */
export function useStockDetailProvider(): StockDetailProvider {
  return useLazyModel(useContext(StockDetailContext), 'StockDetailProvider');
}
