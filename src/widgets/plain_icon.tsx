/**
 * An icon of the icon set as one plain element, for the cards and rows a long list draws by the
 * dozen. It looks as the toolkit's icon does (a square of the font's size, in the text's colour)
 * but has no shadow tree and no shapes of its own: the icon's picture masks the text's colour. Each
 * icon's picture is made once, under a class of its own that all its copies share.
 */
import type { CSSProperties } from 'react';
import './plain_icon.css';

export interface PlainIconProps {
  /** An icon of the icon set: a data address of its SVG text. */
  icon: string;
  /** The accessible name; without one the icon is hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The toolkit fills and strokes its icons' shapes through these classes of theirs; a mask is a
 * picture on its own, so the picture carries them.
 */
const toolkitShapeStyles =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const iconClasses = new Map<string, string>();
let iconRules: CSSStyleSheet | null = null;

function iconRulesSheet(): CSSStyleSheet {
  if (!iconRules) {
    const element = document.createElement('style');
    document.head.append(element);
    iconRules = element.sheet!;
  }
  return iconRules;
}

/** The picture of an icon of the icon set, with the toolkit's shape styles written in. */
function iconPicture(icon: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1);
  return svg.replace(/<svg[^>]*>/, (openingTag) => openingTag + toolkitShapeStyles);
}

function iconClass(icon: string): string {
  const known = iconClasses.get(icon);
  if (known) return known;
  const name = `plain-icon--${iconClasses.size + 1}`;
  const picture = `url("data:image/svg+xml,${encodeURIComponent(iconPicture(icon))}")`;
  const sheet = iconRulesSheet();
  sheet.insertRule(
    `.${name} { -webkit-mask-image: ${picture}; mask-image: ${picture}; }`,
    sheet.cssRules.length,
  );
  iconClasses.set(icon, name);
  return name;
}

export function PlainIcon({ icon, label, className, style }: PlainIconProps) {
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span
      className={`plain-icon ${iconClass(icon)}${className ? ` ${className}` : ''}`}
      style={style}
      {...named}
    />
  );
}
