import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GetCommonView, useNotifier } from '@/base/get';
import { WebView } from '@/platform/web_view';
import { Palette } from '@/res/palette';
import { ToolBar } from '@/widget/_toolbar';
import { Ripple } from '@/widget/ripple_widget';

import ShareIcon from '../../../../assets/svg/share.svg';

import { WebController } from './webview_controller';

const BACK_COLOR = Palette.webBack;
const TRACK_COLOR = Palette.webTrack;
const FILL_COLOR = Palette.accentGreen;

/** The 2-high load line over the top of the web view, there while loading. */
function ProgressLine({ controller }: { controller: WebController }): ReactNode {
  // An external-store subscription re-reads the value once subscribed: the web view reports
  // from its first effect, before an effect-based subscription of this line would exist.
  useNotifier(controller.progress.changes);
  const progress = controller.progress.value;
  if (progress >= 1) return null;
  return (
    <View style={styles.track} testID="web-progress" accessibilityValue={{ now: progress }}>
      <View style={[styles.fill, { width: `${progress * 100}%` }]} />
    </View>
  );
}

/** The in-app web page "/webView": title bar, optional share icon, the page and its load line. */
export const WebViewPage = GetCommonView(WebController, (controller) => (
  <View style={styles.page} testID="web-view-page">
    <View>
      <ToolBar
        title={controller.entity.title}
        backIconColor={BACK_COLOR}
        onBack={() => controller.close()}
      />
      {controller.isShowShare ? (
        <Ripple
          testID="web-share"
          accessibilityRole="button"
          accessibilityLabel="分享"
          borderRadius={12}
          style={styles.share}
          onPress={() => void controller.onShare()}
        >
          <ShareIcon width={16} height={16} />
        </Ripple>
      ) : null}
    </View>
    <View style={styles.content}>
      {controller.entity.link !== '' ? (
        <WebView
          url={controller.entity.link}
          testID="web-view"
          onProgress={(percent) => controller.onProgress(percent)}
          onShouldStartLoad={(address) => controller.shouldStartLoad(address)}
        />
      ) : null}
      <ProgressLine controller={controller} />
    </View>
  </View>
));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  // The 24-point icon in a 44-point target, centred where the icon was (20 from the right, 11
  // from the bottom).
  share: {
    position: 'absolute',
    right: 10,
    bottom: 1,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1 },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: TRACK_COLOR,
  },
  fill: { height: 2, backgroundColor: FILL_COLOR },
});
