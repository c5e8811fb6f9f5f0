import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, vi } from 'vitest';

// Node-environment suites (the devserver's) have no window.
if (typeof window !== 'undefined') {
  // jsdom lacks the browser APIs that Ionic's Stencil components reach for.
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: vi.fn().mockImplementation((query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: vi.fn(),
      removeListener: vi.fn(),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
      dispatchEvent: vi.fn(),
    })),
  });
  window.HTMLElement.prototype.scrollIntoView ??= vi.fn();
  // jsdom lays nothing out, so no size ever changes.
  window.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };

  setupIonicReact({ mode: 'md', animated: false });
}

// Ionic overlays open and close asynchronously; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});

// A toast closes itself on a timer; one still open when a file ends would fire after the window is gone.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  const toasts = Array.from(document.querySelectorAll('ion-toast'));
  await Promise.all(toasts.map((toast) => toast.dismiss().catch(() => false)));
});
