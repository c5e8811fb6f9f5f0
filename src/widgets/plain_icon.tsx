/**
 * An icon of the icon set as a plain SVG element, for the cards and rows a long list draws by the
 * dozen. It looks as the toolkit's icon does (a square of the font's size, in the text's colour)
 * but has no shadow tree of its own and no markup parsed for each copy: each icon's shapes are read
 * from its data address once, and every copy is drawn from them.
 */
import { createElement, type CSSProperties, type ReactElement } from 'react';
import './plain_icon.css';

export interface PlainIconProps {
  /** An icon of the icon set: a data address of its SVG text. */
  icon: string;
  /** The accessible name; without one the icon is hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

interface Drawing {
  viewBox: string;
  shapes: ReactElement[];
}

const drawings = new Map<string, Drawing>();

/** "stroke-linecap" as React names it, "strokeLinecap"; "class" as "className". */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  return attribute.replace(/-([a-z])/g, (_dash, letter: string) => letter.toUpperCase());
}

function shapeOf(element: Element, key: number): ReactElement {
  const props: Record<string, unknown> = { key };
  for (const { name, value } of element.attributes) props[propName(name)] = value;
  return createElement(element.tagName, props, ...[...element.children].map(shapeOf));
}

function drawingOf(icon: string): Drawing {
  const known = drawings.get(icon);
  if (known) return known;
  const text = icon.slice(icon.indexOf(',') + 1);
  const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  const drawing = {
    viewBox: svg.getAttribute('viewBox') ?? '0 0 512 512',
    shapes: [...svg.children].map(shapeOf),
  };
  drawings.set(icon, drawing);
  return drawing;
}

export function PlainIcon({ icon, label, className, style }: PlainIconProps) {
  const { viewBox, shapes } = drawingOf(icon);
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      className={`plain-icon${className ? ` ${className}` : ''}`}
      style={style}
      {...named}
    >
      {shapes}
    </svg>
  );
}
