/**
 * The browser's plain box and plain text against react-native-web's View and Text: the same
 * elements, classes and inline styles, so that a row drawn with them looks and reads as one drawn
 * with Views and Texts.
 *
 * @jest-environment jsdom
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { type BrowserScreen, browserScreen } from '@/test_support/browser_screen';

import { PlainBox } from './plain_box';
import { PlainText } from './plain_text';

let screen: BrowserScreen;
// A fresh screen for each case and an unmount after it: the cases reuse the same test ids, so each
// must look them up among its own elements.
beforeEach(() => {
  screen = browserScreen();
});
afterEach(() => screen.unmount());

/** An element as a browser sees it: its tag, attributes and classes, children in order. */
function shape(element: Element): string {
  // Neither the order of attributes nor that of class names changes what a browser draws, so both
  // are sorted: `class="b a"` and `class="a b"` give the same string.
  const attributes = Array.from(element.attributes)
    .map(({ name, value }) =>
      name === 'class' ? `class=${value.split(/\s+/).sort().join(' ')}` : `${name}=${value}`,
    )
    .sort();
  // `childNodes` holds text nodes as well as elements, so the words themselves are compared too.
  const children = Array.from(element.childNodes).map((node) =>
    node instanceof Element ? shape(node) : (node.textContent ?? ''),
  );
  return `<${element.tagName.toLowerCase()} ${attributes.join(' ')}>${children.join('')}</>`;
}

const made = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, height: 40 },
  words: { marginLeft: 5, maxWidth: 270, fontSize: 14, lineHeight: 20, color: 'black' },
  disc: { position: 'absolute', top: 12, borderRadius: 6.5, width: 13, height: 13 },
});

// The styles take the different ways through the web box's `resolved`: no style is resolved
// directly, one object is looked up by itself, and a pair by its two objects in turn.
test.each<[string, ViewStyle | ViewStyle[] | undefined, string | undefined]>([
  ['no style', undefined, undefined],
  ['a made style', made.row, undefined],
  ['made and inline styles', [made.disc, { height: 184 }], undefined],
  ['a named picture', made.disc, '运输中'],
])('%s: the element View draws', (_, style, label) => {
  const children: ReactNode = <Text>a</Text>;
  screen.show(
    <>
      <View testID="view">
        <View
          style={style}
          role={label !== undefined ? 'img' : undefined}
          aria-label={label}
          testID="inner"
        >
          {children}
        </View>
      </View>
      <View testID="box">
        <PlainBox style={style} imageLabel={label} testID="inner">
          {children}
        </PlainBox>
      </View>
    </>,
  );
  const [view, box] = ['view', 'box'].map((id) => shape(screen.byTestId(id)));
  // The wrappers' own test ids are part of the shapes and the one difference expected. A string
  // pattern replaces only the first match, which is the outermost element's.
  expect(box).toBe(view.replace('data-testid=view', 'data-testid=box'));
});

// Line counts pick the base styles: none adds nothing, 1 takes the one-line style, 2 and 3 take
// the multi-line style with a clamp of that number. `made.words` is cached apart for each count;
// the array in the last case is resolved without the cache.
test.each<[string, TextStyle | TextStyle[] | undefined, number | undefined]>([
  ['no style', undefined, undefined],
  ['a made style', made.words, undefined],
  ['one line', made.words, 1],
  ['three lines', made.words, 3],
  ['made and inline styles', [made.words, { color: 'red' }], 2],
])('%s: the element Text draws', (_, style, lines) => {
  screen.show(
    <>
      <View testID="text">
        <Text style={style} numberOfLines={lines} testID="inner">
          南京东路299号
        </Text>
      </View>
      <View testID="plain">
        <PlainText style={style} numberOfLines={lines} testID="inner">
          南京东路299号
        </PlainText>
      </View>
    </>,
  );
  const [drawn, plain] = ['text', 'plain'].map((id) => shape(screen.byTestId(id)));
  expect(plain).toBe(drawn.replace('data-testid=text', 'data-testid=plain'));
});
