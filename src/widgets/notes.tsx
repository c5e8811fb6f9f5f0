/**
 * Note text with its web addresses as links. The text stays text (never HTML); only http and https
 * addresses become links, and a tap hands them to the device outside the app.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { openUrl } from '../utils/launch_util';
import './notes.css';

const webAddress =
  /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/g;

export type NoteSpan = { text: string; link: null } | { text: string; link: string };

/** The address a matched link opens: a bare "www." goes over https, "http:www." gets its slashes. */
function linkAddress(matched: string): string {
  if (matched.startsWith('www.')) return `https://${matched}`;
  return matched.replace(/^(https?):www\./, '$1://www.');
}

/** The plain pieces and links of the text, in its order; an empty text is one empty plain piece. */
export function noteSpans(text: string): NoteSpan[] {
  const spans: NoteSpan[] = [];
  let end = 0;
  for (const match of text.matchAll(webAddress)) {
    if (match.index > end) spans.push({ text: text.slice(end, match.index), link: null });
    spans.push({ text: match[0], link: linkAddress(match[0]) });
    end = match.index + match[0].length;
  }
  if (end < text.length || spans.length === 0) spans.push({ text: text.slice(end), link: null });
  return spans;
}

export interface NotesProps {
  text: string;
  style?: CSSProperties;
}

export function Notes({ text, style }: NotesProps) {
  return (
    <span className="notes" style={style}>
      {noteSpans(text).map((span, index) =>
        span.link === null ? (
          <span key={index} className="notes__text">
            {span.text}
          </span>
        ) : (
          <a
            key={index}
            className="notes__link"
            href={span.link}
            onClick={(event: MouseEvent) => {
              event.preventDefault();
              openUrl(span.link);
            }}
          >
            {span.text}
          </a>
        ),
      )}
    </span>
  );
}
