/*
 * Checks that each drawn icon matches the SVG text in its own data address, and that its
 * accessibility follows the label. The drawn element and the separately parsed source are both
 * reduced to nested records of tag, attributes and children, so one deep equality compares the
 * whole tree.
 */
import { render, screen } from '@testing-library/react';
import { callOutline, construct, ellipsisHorizontal } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { PlainIcon } from './plain_icon';

/**
 * Attributes are kept as sorted "name=value" texts, so the order in which they were set cannot
 * fail the comparison.
 */
interface Shape {
  tag: string;
  attributes: string[];
  shapes: Shape[];
}

/** The shapes inside an SVG element: their names, attributes and inner shapes. */
const shapesIn = (svg: Element): Shape[] =>
  [...svg.children].map((shape) => ({
    tag: shape.tagName,
    attributes: [...shape.attributes].map(({ name, value }) => `${name}=${value}`).sort(),
    shapes: shapesIn(shape),
  }));

const ownShapes = (icon: string) =>
  shapesIn(
    new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml').documentElement,
  );

describe('PlainIcon', () => {
  it.each([
    ['a filled icon', construct],
    ['an outline icon, with its stroke settings and classes', callOutline],
    ['an icon of circles', ellipsisHorizontal],
  ])('draws %s with the shapes of its own SVG, attribute for attribute', (_case, icon) => {
    // The second copy finds its shapes already stored by the first, so the parsed and the reused
    // drawing are both compared.
    const { container } = render(
      <>
        <PlainIcon icon={icon} />
        <PlainIcon icon={icon} />
      </>,
    );
    const drawn = container.querySelectorAll('svg');
    expect(drawn).toHaveLength(2);
    for (const svg of drawn) {
      expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(shapesIn(svg)).toEqual(ownShapes(icon));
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
    // Role queries skip aria-hidden elements, so the unlabelled icon is not counted.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(document.querySelector('svg[aria-hidden="true"]')).not.toBeNull();
  });
});
