/**
 * The panel under the task map: the 24-hour notice with the location button, the header bar with
 * the task's state and the contact button, and the stops' tabs with their panels.
 */
import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Palette } from '@/res/palette';
import { touchTarget } from '@/res/touch_target';
import { MapUtils } from '@/util/map_util';

import { isCode } from '@/task_execution/map_codes';
import type { MapController } from '@/task_execution/map_controller';
import { MapBottomCarPoint } from './map_bottom_car_point';
import { TaskPendingMark } from '@/widget/task_pending_mark';

/**
 * This folder is one level deeper than the page's, hence six steps up here and five there.
 */
const LOCATION_ICON: ImageSourcePropType = require('../../../../../../assets/images/3.0x/icon_map_location.png');
const HEADER_BACKGROUND: ImageSourcePropType = require('../../../../../../assets/images/3.0x/bg_map_bottom_type1.png');
const HEADER_BACKGROUND_UNDER_WAY: ImageSourcePropType = require('../../../../../../assets/images/3.0x/bg_map_bottom_type2.png');

export const NOTICE_TEXT = '请在开始时间后24小时内完成所有配送';
export const CALL_TEXT = '电话联系';

/** The task status that selects the second header background. */
const STATUS_UNDER_WAY = 2;

/**
 * ORANGE only fills the warning icon; the words of the notice use ORANGE_TEXT.
 */
const ORANGE = Palette.waiting;
const ORANGE_TEXT = Palette.waitingText;
const ACCENT = Palette.brandBlue;
const WHITE = Palette.white;

/**
 * Drawn in a box of 24 units and scaled to 14 points, so a unit is about 0.58 points and the
 * disc's radius of 11 comes to about 6.4. The disc must come first, as the white stroke and dot
 * are painted over it.
 */
function WarningIcon(): ReactNode {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={ORANGE} />
      <Path d="M12 6.5v7" stroke={WHITE} strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={12} cy={17.4} r={1.5} fill={WHITE} />
    </Svg>
  );
}

/**
 * A single filled outline in the same 24-unit box, in the colour of the label beside it.
 */
function PhoneIcon(): ReactNode {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path
        d="M6.6 2.8l2.6 0.4 1.5 4.4-2 1.6c1.1 2.4 3 4.3 5.4 5.4l1.6-2 4.4 1.5 0.4 2.6c0.1 1-0.7 2-1.8 2.1C10.6 19.3 4.7 13.4 4.5 5.3c0-1.1 1-1.9 2.1-1.8z"
        fill={ACCENT}
      />
    </Svg>
  );
}

/**
 * Reads everything from the controller while drawing and subscribes to nothing itself, so the
 * status, the arrival time and the contact button change only when the page around it is redrawn.
 * The tabs and panels below listen to their own notifiers. The page mounts it only for a task with
 * at least one stop.
 */
export function MapBottomWidget({ controller }: { controller: MapController }): ReactNode {
  const task = controller.taskModel;
  // Belongs to the selected stop, not to the task, so the button comes and goes as the driver
  // changes tabs. No selected stop and a stop without a number both end as the empty string, which
  // hides it.
  const mobileNo = controller.selectedPoint?.mobileNo ?? '';
  // Status 2 picks the second picture; a status that does not match, or a task not there yet,
  // falls back to the first. The header's test id is derived from this choice by comparing the two
  // image references, so both must stay separate constants.
  const background = isCode(task?.status, STATUS_UNDER_WAY)
    ? HEADER_BACKGROUND_UNDER_WAY
    : HEADER_BACKGROUND;
  // The notice row has no background of its own and lets the map show between the notice and the
  // location button. The missing texts of a task become empty strings, so the header keeps its
  // height and its places.
  return (
    <View style={styles.bottom} testID="map-bottom">
      <View style={styles.row}>
        <View style={styles.notice}>
          <WarningIcon />
          <Text style={styles.noticeText}>{NOTICE_TEXT}</Text>
        </View>
        <Pressable
          testID="map-location-button"
          accessibilityRole="button"
          accessibilityLabel="定位"
          style={touchTarget(43, 43)}
          onPress={() => void MapUtils.gotoLocation()}
        >
          <Image source={LOCATION_ICON} style={styles.location} />
        </Pressable>
      </View>
      <ImageBackground
        source={background}
        resizeMode="stretch"
        style={styles.header}
        imageStyle={styles.headerImage}
        testID={`map-header-${background === HEADER_BACKGROUND_UNDER_WAY ? 2 : 1}`}
      >
        <Text style={styles.status} numberOfLines={1}>
          {task?.statusDisplay ?? ''}
        </Text>
        <TaskPendingMark freightDocId={controller.freightDocId} testID="map-pending-mark" />
        <View style={styles.gap} />
        <Text style={styles.arrival} numberOfLines={1} ellipsizeMode="tail">
          {task?.estimatedArrivalDateTime ?? ''}
        </Text>
        <View style={styles.grow} />
        {mobileNo !== '' ? (
          <Pressable
            testID="map-phone-button"
            accessibilityRole="button"
            style={touchTarget(86, 27)}
            onPress={() => controller.callContact()}
          >
            <View style={styles.call}>
              <PhoneIcon />
              <Text style={styles.callText}>{CALL_TEXT}</Text>
            </View>
          </Pressable>
        ) : null}
      </ImageBackground>
      <MapBottomCarPoint controller={controller} />
    </View>
  );
}

/**
 * The panel is pinned to the left, right and bottom edges without a top, so its height follows its
 * content. In the header only the status text may shrink: on a screen 360 wide, the padding (30),
 * the gap (40) and the arrival time (140) leave 150 for the status, the pending mark and the
 * contact button. The growing spacer pushes that button to the right end. The rounded corners sit
 * on the image style because the picture is a separate layer that the header's own style would not
 * round.
 */
const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingBottom: 8,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 15,
    backgroundColor: Palette.waitingBackground,
  },
  noticeText: { marginLeft: 5, fontSize: 12, color: ORANGE_TEXT },
  location: { width: 43, height: 43 },
  header: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  headerImage: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  status: { fontSize: 14, color: WHITE, flexShrink: 1 },
  gap: { width: 40 },
  arrival: { width: 140, fontSize: 13, color: WHITE },
  grow: { flex: 1 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 13,
    backgroundColor: WHITE,
  },
  callText: { marginLeft: 4, fontSize: 12, color: ACCENT },
});
