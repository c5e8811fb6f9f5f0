/**
 * How well the icons of a screen stand out from what lies behind them, by the contrast ratio of
 * the accessibility guidelines: the icon's colour over the colours of the boxes beneath it, down
 * to white. A ratio of 2.5 is about that of the brand orange on white.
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
