/**
 * Printing in a headless browser: the print frame's own print call is counted instead of opening
 * the browser's dialog, which a headless browser may not survive.
 */
import type { Page } from '@playwright/test';

export async function countPrintCalls(app: Page): Promise<void> {
  await app.evaluate(() => {
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const shown = frameWindow.get!.call(this) as Window | null;
        if (!shown) return shown;
        return new Proxy(shown, {
          get: (target, key) =>
            key === 'print'
              ? () => {
                  const counted = window as Window & { printCalls?: number };
                  counted.printCalls = (counted.printCalls ?? 0) + 1;
                }
              : Reflect.get(target, key, target),
        });
      },
    });
  });
}

export function printCalls(app: Page): Promise<number> {
  return app.evaluate(() => (window as Window & { printCalls?: number }).printCalls ?? 0);
}
