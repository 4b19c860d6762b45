import { type ReactNode, useEffect, useRef } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  processColor,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { useFrameDimensions } from '@/app/app_frame';

import { Palette } from '@/res/palette';

/** A run of the agreement text: plain, or a link with its address and look. */
export type MarkupSpan =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string; style: TextStyle };

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
};

/** Decodes character references; anything it does not know stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name[0] !== '#') return NAMED_ENTITIES[name] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : whole;
  });
}

const ATTRIBUTE = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function attributesOf(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of source.matchAll(ATTRIBUTE)) {
    const value = match[2] ?? match[3] ?? match[4] ?? '';
    attributes.set(match[1].toLowerCase(), decodeEntities(value));
  }
  return attributes;
}

/**
 * The few inline declarations a link may carry: colour, weight and underline. Everything else in
 * the style attribute is ignored.
 */
export function linkStyleOf(css: string): TextStyle {
  const style: TextStyle = {};
  for (const declaration of css.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (property === 'color' && /^[#(),.%\w\s]+$/.test(value) && processColor(value) != null) {
      style.color = value;
    } else if (property === 'font-weight' && /^(bold|[1-9]00)$/.test(value)) {
      style.fontWeight = value === 'bold' ? 'bold' : (value as TextStyle['fontWeight']);
    } else if (property === 'text-decoration' && value === 'underline') {
      style.textDecorationLine = 'underline';
    }
  }
  return style;
}

const TAG = /<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9]*)((?:\s(?:"[^"]*"|'[^']*'|[^<>"'])*)?)\/?>/y;
const COMMENT = /<!--[\s\S]*?-->/y;

/**
 * Reads the agreement markup: plain text with `<a href="…" style="…">text</a>` links. `<br>`
 * breaks the line, other tags are dropped with their text kept, and a "<" that opens no tag is
 * text. Nothing of it is ever interpreted beyond that: the result is drawn as text.
 */
export function parseMarkup(markup: string): MarkupSpan[] {
  const spans: MarkupSpan[] = [];
  let text = '';
  let link: { href: string; style: TextStyle; text: string } | undefined;

  const flush = (): void => {
    if (text === '') return;
    const decoded = decodeEntities(text);
    text = '';
    if (link) link.text += decoded;
    else spans.push({ kind: 'text', text: decoded });
  };
  const endLink = (): void => {
    flush();
    if (link && link.text !== '') {
      spans.push({ kind: 'link', text: link.text, href: link.href, style: link.style });
    }
    link = undefined;
  };

  let at = 0;
  while (at < markup.length) {
    const open = markup.indexOf('<', at);
    if (open < 0) {
      text += markup.slice(at);
      break;
    }
    text += markup.slice(at, open);
    COMMENT.lastIndex = open;
    if (COMMENT.test(markup)) {
      at = COMMENT.lastIndex;
      continue;
    }
    TAG.lastIndex = open;
    const tag = TAG.exec(markup);
    if (!tag) {
      text += '<';
      at = open + 1;
      continue;
    }
    at = TAG.lastIndex;
    const closing = tag[1] === '/';
    const name = tag[2].toLowerCase();
    if (name === 'a') {
      endLink();
      if (!closing) {
        const attributes = attributesOf(tag[3]);
        link = {
          href: attributes.get('href') ?? '',
          style: linkStyleOf(attributes.get('style') ?? ''),
          text: '',
        };
      }
    } else if (name === 'br') {
      text += '\n';
    }
  }
  endLink();
  return spans;
}

/** Bottom sheet surface: rounded top, at least 90 and at most two thirds of the screen high. */
export function BottomSheetFrame({ children }: { children: ReactNode }): ReactNode {
  const { height } = useFrameDimensions();
  const keyboard = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // iOS leaves the window as it is under the keyboard; Android resizes it, which lifts a sheet
    // on the bottom edge by itself.
    if (Platform.OS !== 'ios') return undefined;
    const lift = (to: number): void =>
      Animated.timing(keyboard, { toValue: to, duration: 100, useNativeDriver: false }).start();
    const shown = Keyboard.addListener('keyboardWillShow', (e) => lift(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardWillHide', () => lift(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboard]);

  return (
    <Animated.View
      style={[styles.sheet, { maxHeight: height / 1.5, marginBottom: keyboard }]}
      accessibilityViewIsModal
    >
      <ScrollView bounces={false} contentContainerStyle={styles.sheetContent}>
        {children}
      </ScrollView>
    </Animated.View>
  );
}

export interface BottomDialogProps {
  title: string;
  /** Markup text: plain text with anchor links. */
  content: string;
  onAgree: () => void;
  onLinkTap: (text: string, href: string) => void;
}

const LINK_BLUE = Palette.link;

/** The agreement panel: title, the agreement text with its links, and the agree button. */
export function BottomDialog({ title, content, onAgree, onLinkTap }: BottomDialogProps): ReactNode {
  const spans = parseMarkup(content);
  return (
    <View style={styles.panel} testID="bottom-dialog">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>
        {spans.map((span, i) =>
          span.kind === 'text' ? (
            span.text
          ) : (
            <Text
              key={i}
              accessibilityRole="link"
              style={[styles.link, span.style]}
              onPress={() => onLinkTap(span.text, span.href)}
            >
              {span.text}
            </Text>
          ),
        )}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.agree, pressed && styles.agreePressed]}
        onPress={onAgree}
      >
        <Text style={styles.agreeText}>同意并继续</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    minHeight: 90,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    backgroundColor: Palette.white,
  },
  sheetContent: { paddingTop: 15, paddingBottom: 40 },
  panel: { marginHorizontal: 25 },
  title: { marginTop: 15, color: Palette.textTitle, fontSize: 15 },
  body: { marginTop: 45, fontSize: 15, color: Palette.textSecondary, lineHeight: 22 },
  link: { color: LINK_BLUE },
  agree: {
    marginTop: 30,
    height: 50,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.brandBlue,
  },
  agreePressed: { opacity: 0.85 },
  agreeText: { color: Palette.white, fontSize: 16 },
});
