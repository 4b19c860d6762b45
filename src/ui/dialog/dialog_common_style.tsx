import { type ReactNode, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GetExtension } from '@/base/get/get_extension';
import { privacyUrl } from '@/config';
import { Palette } from '@/res/palette';
import { tr } from '@/util/locale_util';
import { WebUtil } from '@/util/web_util';

export const PRIVACY_TITLE = '《凯瓦物流隐私协议》';

export interface CommonDialogProps {
  content: string;
  /** Runs after the right button closed the dialog. */
  nextTap: () => void;
  /** Heading; no heading row when empty. */
  title?: string;
  /** Left button label; the translation of "quit" when empty. */
  backText?: string;
  /** Right button label; the translation of "enter" when empty. */
  nextText?: string;
  /** Runs after the left button closed the dialog. */
  backTap?: () => void;
  backVisible?: boolean;
  /** Shows the line with the privacy agreement link above the body. */
  showPrivacy?: boolean;
}

const GREY_TEXT = Palette.textSecondary;
const ACCENT = Palette.brandBlue;
const LINE = Palette.hairlineBlue;

/**
 * The centred two-button dialog. A button closes the dialog first and then runs its action, so an
 * action that opens the loading overlay or another dialog finds the slot free.
 */
export function CommonDialog(props: CommonDialogProps): ReactNode {
  const { content, nextTap, title = '', backTap, backVisible = true, showPrivacy = false } = props;
  const backText = props.backText || tr('quit');
  const nextText = props.nextText || tr('enter');
  // A second tap that lands before the dialog is gone must not close what the first tap opened,
  // nor run the action twice.
  const answered = useRef(false);
  const answer = (action: (() => void) | undefined) => () => {
    if (answered.current) return;
    answered.current = true;
    GetExtension.dismiss();
    action?.();
  };

  return (
    <View style={styles.screen} pointerEvents="box-none">
      <View style={styles.card} testID="common-dialog" accessibilityViewIsModal>
        <ScrollView bounces={false} style={styles.grow} contentContainerStyle={styles.column}>
          {title !== '' ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {showPrivacy ? (
            <Text style={styles.privacy}>
              请充分理解并同意
              <Text
                style={styles.link}
                accessibilityRole="link"
                onPress={() =>
                  WebUtil.toWebPageOther({
                    link: privacyUrl(),
                    title: PRIVACY_TITLE,
                    isShowShare: false,
                  })
                }
              >
                {PRIVACY_TITLE}
              </Text>
            </Text>
          ) : null}
          {/* Focusable, so that a keyboard can scroll a long text too. */}
          <ScrollView
            style={styles.body}
            nestedScrollEnabled
            bounces={false}
            tabIndex={0}
            role="region"
            aria-label={title || '内容'}
          >
            <Text style={styles.bodyText}>{content}</Text>
          </ScrollView>
        </ScrollView>
        <View style={styles.divider} />
        <View style={styles.buttons}>
          {backVisible ? (
            <>
              <Pressable
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                onPress={answer(backTap)}
              >
                <Text style={[styles.buttonText, { color: GREY_TEXT }]}>{backText}</Text>
              </Pressable>
              <View style={styles.separator} />
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={answer(nextTap)}
          >
            <Text style={[styles.buttonText, { color: ACCENT }]}>{nextText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFillObject,
    justifyContent: 'center',
    paddingHorizontal: 35,
    paddingVertical: 24,
  },
  card: {
    maxHeight: '100%',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Palette.white,
  },
  grow: { flexGrow: 0, flexShrink: 1 },
  column: { paddingHorizontal: 25, paddingVertical: 30 },
  title: { color: Palette.black, fontSize: 18, fontWeight: 'bold', marginBottom: 20 },
  privacy: { fontSize: 15, color: GREY_TEXT, marginBottom: 10 },
  link: { color: Palette.link },
  body: { maxHeight: 220, flexGrow: 0 },
  bodyText: { color: GREY_TEXT, fontSize: 15 },
  divider: { height: 0.5, backgroundColor: LINE },
  buttons: { flexDirection: 'row', height: 55 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Palette.ripple },
  separator: { width: 1, backgroundColor: LINE },
  buttonText: { fontSize: 15, textAlign: 'center' },
});
