import { render, screen } from '@testing-library/react';
import { callOutline, construct } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { PlainIcon } from './plain_icon';

/** The picture that the style rule of a drawn icon's own class masks it with, as SVG text. */
function maskOf(icon: Element): string {
  const own = [...icon.classList].find((name) => /^plain-icon--\d+$/.test(name));
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]) as CSSStyleRule[];
  const rule = rules.find((candidate) => candidate.selectorText === `.${own}`);
  const address = /url\("data:image\/svg\+xml,([^"]*)"\)/.exec(
    rule?.style.getPropertyValue('mask-image') ?? '',
  );
  return decodeURIComponent(address?.[1] ?? '');
}

const shapesOf = (svg: string) =>
  [...new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement.children]
    .filter((shape) => shape.tagName !== 'style')
    .map((shape) => shape.outerHTML);

describe('PlainIcon', () => {
  it('masks each copy of an icon with one picture of its own shapes, the toolkit shape styles written in', () => {
    const { container } = render(
      <>
        <PlainIcon icon={callOutline} />
        <PlainIcon icon={callOutline} />
        <PlainIcon icon={construct} />
      </>,
    );
    const [first, second, other] = container.querySelectorAll('.plain-icon');
    expect(first!.className).toBe(second!.className);
    expect(other!.className).not.toBe(first!.className);
    for (const [drawn, icon] of [
      [first!, callOutline],
      [other!, construct],
    ] as const) {
      const mask = maskOf(drawn);
      expect(shapesOf(mask)).toEqual(shapesOf(icon.slice(icon.indexOf(',') + 1)));
      expect(mask).toContain('.ionicon-fill-none{fill:none}');
    }
  });

  it('is an image of its name when it has one, and hidden from assistive technology when not', () => {
    render(
      <>
        <PlainIcon icon={construct} label="Mechanics" className="extra" />
        <PlainIcon icon={callOutline} />
      </>,
    );
    const named = screen.getByRole('img', { name: 'Mechanics' });
    expect(named).toHaveClass('plain-icon', 'extra');
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(document.querySelector('.plain-icon[aria-hidden="true"]')).not.toBeNull();
  });
});
