/**
 * jsdom lays nothing out, so every element measures 0 and a virtual list would show no row. Tests
 * of screens with such lists give every element the inner size of a phone screen.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect } from 'vitest';

export function giveElementsAScreenSize(width = 400, height = 800): void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  beforeEach(() => {
    for (const [name, value] of [
      ['clientWidth', width],
      ['clientHeight', height],
    ] as const) {
      saved.set(name, Object.getOwnPropertyDescriptor(Element.prototype, name));
      Object.defineProperty(Element.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterEach(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(Element.prototype, name, descriptor);
    }
  });
}

/** Waits until each row a virtual list keeps in view has its content, drawn one a frame. */
export function rowsDrawn(): Promise<void> {
  return waitFor(() => expect(document.querySelectorAll('.virtual-list__row:empty')).toHaveLength(0));
}
