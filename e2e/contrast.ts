/**
 * How well the icons of a screen stand out from what lies behind them, by the contrast ratio of
 * the accessibility guidelines: the icon's colour over the colours of the boxes beneath it, down
 * to white; or, where a picture may lie behind (the app bar's), a text's or glyph's colour over the
 * pixels the screen shows behind it. A ratio of 2.5 is about that of the brand orange on white.
 */
import type { Locator } from '@playwright/test';

export const leastIconContrast = 2.5;

export interface IconContrast {
  /** The icon's accessible name, or that of its button, or its glyph. */
  name: string;
  ratio: number;
}

/** The toolkit's icons, and the plain ones the long lists draw. */
const iconSelector = 'ion-icon, .plain-icon';

/**
 * The contrast of every icon in view inside `scope`, but those of the app bar (it lies on the bar's
 * picture) and those matching one of the `exempt` selectors.
 */
export function iconContrasts(scope: Locator, exempt: readonly string[] = []): Promise<IconContrast[]> {
  return scope.locator(iconSelector).evaluateAll((icons, exempt) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const behind = (icon: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let box = parentOf(icon); box; box = parentOf(box)) {
        const layer = parse(getComputedStyle(box).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] === 1) break;
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const inAppBar = (icon: Element): boolean => {
      for (let box: Element | null = icon; box; box = parentOf(box))
        if (box.tagName === 'ION-HEADER') return true;
      return false;
    };
    const inView = (icon: Element) => {
      const box = icon.getBoundingClientRect();
      return (
        icon.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        !inAppBar(icon) &&
        !exempt.some((selector) => icon.matches(selector))
      );
    };
    return icons.filter(inView).map((icon) => {
      const background = behind(icon);
      const [lighter, darker] = [
        luminance(over(parse(getComputedStyle(icon).color), background)),
        luminance(background),
      ].sort((a, b) => b - a);
      const button = icon.closest('button, [role="button"], a, ion-button, ion-tab-button');
      const name =
        icon.getAttribute('aria-label') ??
        button?.getAttribute('aria-label') ??
        (button?.textContent?.trim() ||
          `${icon.getAttribute('class') ?? ''} beside "${icon.parentElement?.textContent?.trim() ?? ''}"`);
      return { name, ratio: Math.round(((lighter! + 0.05) / (darker! + 0.05)) * 100) / 100 };
    });
  }, exempt);
}

/** The icons of `scope` that do not stand out enough. */
export async function faintIcons(scope: Locator, exempt: readonly string[] = []): Promise<IconContrast[]> {
  return (await iconContrasts(scope, exempt)).filter(({ ratio }) => ratio < leastIconContrast);
}

/** The least contrast of text whose colour no screen prescribes (the guidelines' level for body text). */
export const leastTextContrast = 4.5;

type Pixel = [number, number, number];

/**
 * The screen's pixels under `target`, taken with its own drawing left out: only its ink (text and
 * glyphs, coloured by `color`) or, for `whole`, all of it, fill and border included.
 */
async function groundPixels(target: Locator, leaveOut: 'ink' | 'whole'): Promise<Pixel[]> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('The element is not drawn');
  // Held by its handle: a hidden element no longer matches a locator by role.
  const handle = (await target.elementHandle())!;
  await handle.evaluate((element, leaveOut) => {
    for (const inked of [element, ...element.querySelectorAll('*')] as (HTMLElement | SVGElement)[]) {
      inked.dataset.groundStyle = inked.getAttribute('style') ?? '';
      inked.style.setProperty('transition', 'none', 'important');
      if (leaveOut === 'whole') inked.style.setProperty('visibility', 'hidden', 'important');
      else {
        inked.style.setProperty('color', 'transparent', 'important');
        inked.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
      }
    }
  }, leaveOut);
  const shot = await page.screenshot({ clip: box, caret: 'hide' });
  await handle.evaluate((element) => {
    for (const inked of [element, ...element.querySelectorAll('*')] as (HTMLElement | SVGElement)[]) {
      inked.setAttribute('style', inked.dataset.groundStyle ?? '');
      delete inked.dataset.groundStyle;
    }
  });
  await handle.dispose();
  // The screen's own decoder reads the picture; it fetches nothing, so the page's policy allows it.
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const pixels: [number, number, number][] = [];
    for (let at = 0; at < data.length; at += 4) pixels.push([data[at]!, data[at + 1]!, data[at + 2]!]);
    return pixels;
  }, shot.toString('base64'));
}

/** A computed colour, "rgb(r, g, b)" or "rgba(r, g, b, a)". */
const parseColour = (text: string): [number, number, number, number] => {
  const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
};

const relativeLuminance = ([r, g, b]: Pixel) => {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

const ratioOf = (a: Pixel, b: Pixel) => {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (lighter! + 0.05) / (darker! + 0.05);
};

/** The value a tenth of the way up from the least: one that most of a patterned ground beats. */
const lowTenth = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 10)]!;

/**
 * How well the text or glyph of `target` stands out from what the screen shows behind it, the app
 * bar's picture included: its colour over each pixel of its ground, taken from the screen.
 */
export async function inkContrast(target: Locator): Promise<number> {
  const [r, g, b, a] = parseColour(await target.evaluate((element) => getComputedStyle(element).color));
  const ratios = (await groundPixels(target, 'ink')).map((ground) => {
    const ink: Pixel = [
      r * a + ground[0] * (1 - a),
      g * a + ground[1] * (1 - a),
      b * a + ground[2] * (1 - a),
    ];
    return ratioOf(ink, ground);
  });
  return Math.round(lowTenth(ratios) * 100) / 100;
}

/** The colour the screen shows behind the whole of `target`, as "rgb(r, g, b)". */
export async function groundColour(target: Locator): Promise<string> {
  const pixels = await groundPixels(target, 'whole');
  const channel = (index: number) =>
    pixels.map((pixel) => pixel[index]!).sort((a, b) => a - b)[Math.floor(pixels.length / 2)]!;
  return `rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`;
}

/** The icons of the app bar of `page` that do not stand out from what lies behind them. */
export async function faintAppBarIcons(page: Locator): Promise<IconContrast[]> {
  const faint: IconContrast[] = [];
  for (const icon of await page.locator('ion-header ion-icon').filter({ visible: true }).all()) {
    const name = await icon.evaluate((element) => {
      const boxes: Element[] = [];
      for (let box: Element | null = element; box;)
        box = (boxes.push(box), box.parentElement ?? ((box.getRootNode() as ShadowRoot).host || null));
      const control = boxes.find((box) => box.matches('ion-button, ion-back-button, ion-menu-button'));
      return (
        control?.getAttribute('aria-label') ??
        control?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        control?.tagName.toLowerCase() ??
        'icon'
      );
    });
    const ratio = await inkContrast(icon);
    if (ratio < leastIconContrast) faint.push({ name, ratio });
  }
  return faint;
}
