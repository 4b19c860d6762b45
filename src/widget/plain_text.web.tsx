/**
 * Browsers: a plain text is the element react-native-web's Text draws for a text of its own (not
 * inside another text), made without the Text: like a View (`plain_box.web.tsx`), a Text sets up
 * a layout observer, the responder system's hooks, platform methods and a context for the texts
 * inside it for every element, which a row's words leave unused.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { PlainTextProps } from './plain_text_common';

export type { PlainTextProps } from './plain_text_common';

// The Text's base styles, declaration for declaration, so that they resolve to the Text's own
// classes (browser-only keys and values, which the native style types do not list).
const web = (style: Record<string, string | number>): TextStyle => style as TextStyle;
const text = StyleSheet.create({
  text$raw: web({
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  }),
  oneLine: web({
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  }),
  multiLine: web({
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  }),
});

interface Resolved {
  className?: string;
  style?: CSSProperties;
}

/** The Text's style chain for `lines`, resolved as react-native-web resolves it. */
function resolve(style: StyleProp<TextStyle>, lines: number | undefined): Resolved {
  const many = lines !== undefined && lines > 1;
  const chain = [
    many ? ({ WebkitLineClamp: lines } as TextStyle) : null,
    text.text$raw,
    lines === 1 ? text.oneLine : null,
    many ? text.multiLine : null,
    style,
  ];
  const { className, style: inline } = createElement('div', { style: chain }).props as Resolved;
  return { className, style: inline };
}

const known = new WeakMap<object, Map<number, Resolved>>();
const unstyled = new Map<number, Resolved>();

/** Resolved once per style and line count when the style is one made with the page. */
function resolved(style: StyleProp<TextStyle>, lines: number | undefined): Resolved {
  const single = typeof style === 'object' && style !== null && !Array.isArray(style);
  if (!single && style != null) return resolve(style, lines);
  let byLines = single ? known.get(style) : unstyled;
  if (byLines === undefined) {
    byLines = new Map();
    known.set(style as object, byLines);
  }
  const key = lines ?? 0;
  let found = byLines.get(key);
  if (found === undefined) {
    found = resolve(style, lines);
    byLines.set(key, found);
  }
  return found;
}

export function PlainText({ style, numberOfLines, testID, children }: PlainTextProps): ReactNode {
  const { className, style: inline } = resolved(style, numberOfLines);
  return (
    <div dir="auto" className={className} style={inline} data-testid={testID}>
      {children}
    </div>
  );
}
