/*
 * Draws the fleet screen as one of three faces chosen by the controller's pageState, with the
 * scanner laid over it on demand. The buttons only call FleetController, which changes its state
 * and has the page redrawn. A driver without a fleet goes from the scan face through the scanner
 * to the join face once the server has found the scanned fleet, and to the member face once
 * joining succeeds. Joining and leaving both pass through a confirmation dialog first. The scanner
 * is keyed by scannerVisit, so each opening mounts a new one that is not paused by an earlier
 * code.
 */
import type { ReactNode } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFrameDimensions } from '@/app/app_frame';

import { GetSaveView } from '@/base/get';
import { Palette } from '@/res/palette';
import { DividerStyle } from '@/res/style';
import { ToolBar } from '@/widget/_toolbar';
import { IconTitleWidget } from '@/widget/icon_text_widget';

import { FleetController, FleetPageState } from './fleet_controller';
import { FLEET_BG, FLEET_BG_ASPECT } from './fleet_images';
import { QRScannerPage } from './widget/qr_scanner_page';

export const FLEET_TITLE = '我的车队';
export const NO_FLEET_TEXT = '您还没有车队，联系车队长邀请你吧';
export const SCAN_BUTTON = '扫一扫车队邀请码';
export const JOIN_BUTTON = '加入车队';
export const RESCAN_TEXT = '重新扫码';
export const LEAVE_BUTTON = '退出车队';

/** The two lines on the header of the join and member faces. */
const GREETINGS = {
  join: ['欢迎加入！', '完成加入快速挣钱哟~'],
  member: ['恭喜你！', '成功成为我们车队的一员'],
} as const;

const BLUE = Palette.brandBlue;
const WHITE = Palette.white;

/**
 * Drawn when the stored driver record has a fleetId that converts to 0. Opening the scanner leaves
 * pageState alone, so this face stays mounted underneath, and it is what the driver returns to
 * when the lookup fails or he closes the scanner.
 */
function ScanFace({ controller }: { controller: FleetController }): ReactNode {
  return (
    <View style={styles.lightPage} testID="fleet-face-scan">
      <ToolBar title={FLEET_TITLE} />
      <Text style={styles.noFleet}>{NO_FLEET_TEXT}</Text>
      <Pressable
        testID="fleet-scan-button"
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, styles.blueButton, pressed && styles.pressed]}
        onPress={() => controller.openScanner()}
      >
        <Text style={styles.blueButtonText}>{SCAN_BUTTON}</Text>
      </Pressable>
    </View>
  );
}

/** The join and member faces: the header picture, the fleet card and the face's actions. */
function FleetFace({
  controller,
  face,
}: {
  controller: FleetController;
  face: 'join' | 'member';
}): ReactNode {
  // Undefined on the member face until getDriverAppFleet answers, and it stays so if that request
  // fails. On the join face it is set, because the controller stores the fleet before it switches
  // the state. A failed rescan leaves the earlier fleet in place, so the card goes on showing it.
  const fleet = controller.fleet;
  const [first, second] = GREETINGS[face];
  // The picture spans the screen's width at its own proportions.
  const { width } = useFrameDimensions();
  // Each entry holds the key, the title and the value. The key is both the React key and the end
  // of the row's testID, as in 'fleet-row-captain'. A missing value is drawn as an empty string,
  // so the card has its three rows even before the fleet is known.
  const rows: [string, string, string | undefined][] = [
    ['name', '车队名称', fleet?.fleetName],
    ['captain', '车队长', fleet?.captainName],
    ['mobile', '手机号', fleet?.mobile],
  ];
  // On a frame 375 wide the picture is 375 / (1125 / 660) = 220 high. The greeting is positioned
  // absolutely and takes no room in the layout, so the transparent toolbar that follows it still
  // sits at the top of the picture.
  return (
    <ScrollView style={styles.greyPage} testID={`fleet-face-${face}`} bounces={false}>
      <ImageBackground
        source={FLEET_BG}
        style={{ width, height: width / FLEET_BG_ASPECT }}
        resizeMode="cover"
      >
        <View style={styles.greeting}>
          <Text style={styles.greetingFirst}>{first}</Text>
          <Text style={styles.greetingSecond}>{second}</Text>
        </View>
        <ToolBar title="" backgroundColor="transparent" backIconColor={WHITE} />
      </ImageBackground>
      <View style={styles.card}>
        {rows.map(([key, title, value], index) => (
          <View key={key}>
            {index > 0 ? <DividerStyle.divider1Half /> : null}
            <IconTitleWidget
              testID={`fleet-row-${key}`}
              title={title}
              value={value ?? ''}
              iconLeft={false}
              iconRight={false}
            />
          </View>
        ))}
      </View>
      {face === 'join' ? (
        <>
          <Pressable
            testID="fleet-join-button"
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, styles.blueButton, pressed && styles.pressed]}
            onPress={() => controller.showJoinDialog()}
          >
            <Text style={styles.blueButtonText}>{JOIN_BUTTON}</Text>
          </Pressable>
          <Pressable
            testID="fleet-rescan"
            accessibilityRole="button"
            style={styles.rescan}
            hitSlop={10}
            onPress={() => controller.openScanner()}
          >
            <Text style={styles.rescanText}>{RESCAN_TEXT}</Text>
          </Pressable>
        </>
      ) : (
        <Pressable
          testID="fleet-leave-button"
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, styles.whiteButton, pressed && styles.pressed]}
          onPress={() => controller.showExitDialog()}
        >
          <Text style={styles.whiteButtonText}>{LEAVE_BUTTON}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/** The face for the controller's `pageState`: 1 join, 2 member, anything else scan. */
export function getShowPage(controller: FleetController): ReactNode {
  // The controller declares pageState as a plain number, so the compiler does not notice a state
  // without a case; a new face needs its own case here or the scan face appears in its place.
  switch (controller.pageState) {
    case FleetPageState.join:
      // Join and member return the same component type in the same place, so joining updates the
      // mounted face, and its scroll position is kept, instead of building a new one.
      return <FleetFace controller={controller} face="join" />;
    case FleetPageState.member:
      return <FleetFace controller={controller} face="member" />;
    default:
      return <ScanFace controller={controller} />;
  }
}

/** The /fleetPage screen, with the scanner over it while it is open. */
export const FleetPage = GetSaveView(FleetController, (controller) => (
  <View style={styles.page} testID="fleet-page">
    {getShowPage(controller)}
    {controller.scannerOpen ? <QRScannerPage key={controller.scannerVisit} /> : null}
  </View>
));

/**
 * The page style gives the scanner its bounds, since the scanner fills its parent absolutely. The
 * button radius of 23 is half the height of 46, which makes the ends round, so the two change
 * together. The card hides its overflow to clip the rows at its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  lightPage: { flex: 1, backgroundColor: WHITE },
  greyPage: { flex: 1, backgroundColor: Palette.formBackground },
  noFleet: {
    marginTop: 150,
    marginHorizontal: 20,
    textAlign: 'center',
    fontSize: 15,
    color: Palette.textSecondary,
  },
  greeting: { position: 'absolute', left: 40, top: 100 },
  greetingFirst: { color: WHITE, fontSize: 22, fontWeight: 'bold' },
  greetingSecond: { color: WHITE, fontSize: 14, marginTop: 8 },
  card: {
    marginHorizontal: 15,
    marginTop: 15,
    borderRadius: 8,
    backgroundColor: WHITE,
    overflow: 'hidden',
  },
  button: {
    marginHorizontal: 20,
    marginTop: 40,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blueButton: { backgroundColor: BLUE },
  blueButtonText: { color: WHITE, fontSize: 16 },
  whiteButton: {
    backgroundColor: WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.buttonBorder,
  },
  whiteButtonText: { color: Palette.textDark, fontSize: 16 },
  pressed: { opacity: 0.8 },
  rescan: { alignSelf: 'center', marginTop: 18, padding: 4 },
  rescanText: { color: BLUE, fontSize: 14 },
});
