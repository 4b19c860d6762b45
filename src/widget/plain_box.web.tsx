/**
 * Browsers: a plain box is the element react-native-web's View draws, made without the View.
 *
 * A View sets up, for every element, a layout observer, the responder system's hooks, its
 * platform methods and merged refs, all of which a box that only holds its children leaves
 * unused; a list row is mostly such boxes and the list mounts rows all the while it scrolls.
 * Here the same element (the View's own base class, the styles resolved to the same classes)
 * is made directly: a control through react-native-web's element factory (`viewElement`), a
 * plain box as the element itself, its style resolved once.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { PlainBoxProps } from './plain_box_common';

export type { PlainBoxProps } from './plain_box_common';

// The View's base style, declaration for declaration, so that it resolves to the View's own
// class (browser-only keys, which the native style types do not list).
const view = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
}).view$raw;

/** The app's pages are written left to right. */
const LTR = { writingDirection: 'ltr' } as const;

/**
 * The element a View given `props` draws (react-native-web's props: style, test id, roles and
 * labels, DOM handlers), without the View's hooks; `style` goes on top of the View's base style.
 */
export function viewElement(
  props: { style?: StyleProp<ViewStyle> } & Record<string, unknown>,
): ReactElement {
  return createElement('div', { ...props, style: [view, props.style] }, LTR);
}

/** A style resolved as the browser gets it: the classes, and what is left inline. */
interface Resolved {
  className?: string;
  style?: CSSProperties;
}

function resolve(style: StyleProp<ViewStyle>): Resolved {
  const { className, style: inline } = viewElement({ style }).props as Resolved;
  return { className, style: inline };
}

const ofStyle = new WeakMap<object, Resolved>();
const ofPair = new WeakMap<object, WeakMap<object, Resolved>>();
const isStyleObject = (style: unknown): style is object =>
  typeof style === 'object' && style !== null && !Array.isArray(style);

/**
 * `style` resolved, once per style: a box is mostly given one style made with the page, or two
 * (a picture's and its place), and resolving a style costs more than the box's element.
 */
function resolved(style: StyleProp<ViewStyle>): Resolved {
  if (isStyleObject(style)) {
    let known = ofStyle.get(style);
    if (known === undefined) {
      known = resolve(style);
      ofStyle.set(style, known);
    }
    return known;
  }
  if (Array.isArray(style) && style.length === 2) {
    const [first, second] = style as unknown[];
    if (isStyleObject(first) && isStyleObject(second)) {
      let pairs = ofPair.get(first);
      if (pairs === undefined) {
        pairs = new WeakMap();
        ofPair.set(first, pairs);
      }
      let known = pairs.get(second);
      if (known === undefined) {
        known = resolve(style);
        pairs.set(second, known);
      }
      return known;
    }
  }
  return resolve(style);
}

export function PlainBox({ style, testID, children, imageLabel }: PlainBoxProps): ReactNode {
  const { className, style: inline } = resolved(style);
  return (
    <div
      className={className}
      style={inline}
      data-testid={testID}
      role={imageLabel !== undefined ? 'img' : undefined}
      aria-label={imageLabel}
    >
      {children}
    </div>
  );
}
