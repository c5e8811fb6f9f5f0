import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceKeyboard, webKeyboard } from './keyboard';

type Handler = (info?: { keyboardHeight: number }) => void;
const plugin = vi.hoisted(() => ({ handlers: new Map<string, Handler>() }));

vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    show: vi.fn(async () => {
      // Showing fails in this mock, so the device keyboard has to swallow the refusal.
      throw new Error('not implemented on iOS');
    }),
    hide: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, handler: Handler) => {
      plugin.handlers.set(event, handler);
      return { remove: async () => void plugin.handlers.delete(event) };
    }),
  },
}));

function setInnerHeight(height: number) {
  // Configurable, so that the height can be defined again within a test and after it.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => {
  setInnerHeight(768);
  vi.unstubAllGlobals();
});

describe('device keyboard', () => {
  // With a full height of 800 and a keyboard of 300, a window shrunk to 700 leaves 300 - (800 -
  // 700) = 200 covered.
  it.each([
    ['the window does not shrink', 800, 300],
    ['the window shrinks by the whole keyboard', 500, 0],
    ['the window shrinks by part of it', 700, 200],
  ])('reports the covered height when %s', async (_case, innerHeightShown, covered) => {
    setInnerHeight(800);
    const heights: number[] = [];
    const stop = deviceKeyboard.listen((height) => heights.push(height));
    await vi.waitFor(() => expect(plugin.handlers.size).toBe(2));
    setInnerHeight(innerHeightShown);
    plugin.handlers.get('keyboardDidShow')!({ keyboardHeight: 300 });
    // The window grows back before the hide event, whose handler takes the current height as the
    // new full height.
    setInnerHeight(800);
    plugin.handlers.get('keyboardDidHide')!();
    expect(heights).toEqual([0, covered, 0]);
    stop();
    // The handles are removed through promises, so the handlers go a little after `stop` returns.
    await vi.waitFor(() => expect(plugin.handlers.size).toBe(0));
  });

  it('takes a refused show as nothing to do', async () => {
    await expect(deviceKeyboard.show()).resolves.toBeUndefined();
  });
});

describe('web keyboard', () => {
  function stubViewport(height: number, offsetTop: number) {
    const viewport = Object.assign(new EventTarget(), { height, offsetTop });
    vi.stubGlobal('visualViewport', viewport);
    return viewport;
  }

  // In the last case 800 - 500 - 100 leaves 200 below the viewport.
  it.each([
    ['no keyboard', 800, 0, 0],
    ['a keyboard', 500, 0, 300],
    ['a keyboard with the page scrolled up', 500, 100, 200],
  ])('reports the part of the window below the visual viewport: %s', (_case, height, offsetTop, covered) => {
    setInnerHeight(800);
    const viewport = stubViewport(800, 0);
    const heights: number[] = [];
    const stop = webKeyboard.listen((shown) => heights.push(shown));
    Object.assign(viewport, { height, offsetTop });
    viewport.dispatchEvent(new Event('resize'));
    stop();
    // Sent after stopping, this event must add no third height.
    viewport.dispatchEvent(new Event('resize'));
    expect(heights).toEqual([0, covered]);
  });

  it('hides the keyboard by taking the focus from the field', async () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    await webKeyboard.hide();
    expect(field).not.toHaveFocus();
    field.remove();
  });
});
