/*
 * Lays out the dashboard tab as one vertical scroll view and forwards presses to its controller.
 * `GetSaveView` supplies the `IndexController`, from which `Dashboard` reads the district, the
 * banners and the service pictures; the notice text and the task blocks are constants of this
 * module. Presses on the "more" link, the task blocks and the service tiles share one handler,
 * while the message icon has its own. Nothing is stored here, so what is on screen follows the
 * controller's values at the last render.
 */
import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { GetSaveView } from '@/base/get';
import { Palette } from '@/res/palette';
import { BannerWidget } from '@/ui/page/complex_module/banner_widget';

import { touchTarget } from '@/res/touch_target';

import { IndexController } from './index_controller';
import { NoticeBar } from './notice_bar';
import { TaskItem } from './task_item';

/** What the three service tiles stand for, as a screen reader names them. */
const SERVICE_NAMES: readonly string[] = ['增值服务：加油', '增值服务：保险', '增值服务：维修保养'];

/**
 * The bundler resolves `require` at build time, so the path has to be a literal; one put together
 * at run time would not be found.
 */
const HOME_BG: ImageSourcePropType = require('../../../../../assets/images/3.0x/home_bg.png');
const CHAT_ICON: ImageSourcePropType = require('../../../../../assets/images/3.0x/chatIcon.png');
const NOTIFY_ICON: ImageSourcePropType = require('../../../../../assets/images/3.0x/icon_notify.png');

/**
 * The sentence stands in the string twice, so one pass of the marquee shows it two times. The test
 * looks the text up by this constant, which works because the bar renders it in a single `Text`.
 */
export const NOTICE_TEXT =
  '关于进一步扩大平台业务，网络货运平台合理! 关于进一步扩大平台业务，网络货运平台合理!';
/**
 * In points, handed to `BannerWidget` as its height. The page test sends a layout event with the
 * literal 158, so a change here has to be repeated there.
 */
export const BANNER_HEIGHT = 158;

/** The three summary blocks; the counts are informational and always 0. */
const TASK_BLOCKS: readonly { label: string; image: ImageSourcePropType }[] = [
  { label: '待确认', image: require('../../../../../assets/images/3.0x/homeTask1.png') },
  { label: '待装货', image: require('../../../../../assets/images/3.0x/homeTask2.png') },
  { label: '运输中', image: require('../../../../../assets/images/3.0x/homeTask3.png') },
];

/**
 * The row spreads its content apart: the title sits at the left and `children` at the right edge.
 * Without children, as for the services section, the title simply stands alone.
 */
function SectionHeader({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Reads the controller anew on each render, so a district that arrives later appears once this
 * component renders again.
 */
function Dashboard({ controller }: { controller: IndexController }): ReactNode {
  // Wrapped in an arrow function so that the method keeps `controller` as its `this` when a child
  // calls it.
  const tap = (): void => controller.onInformationalTap();
  // Service pictures and `SERVICE_NAMES` are matched by position: picture 0 is read out as the
  // first name, so both lists must keep the same order and length. The position is also the React
  // key, which suits a list that is not reordered. The services row scrolls horizontally inside
  // the vertical page, so the two gestures run along different axes.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="index-page">
      <ImageBackground source={HOME_BG} style={styles.header} resizeMode="stretch">
        <View style={styles.topRow}>
          <Text style={styles.district} numberOfLines={1} testID="index-district">
            {controller.district}
          </Text>
          <Pressable
            onPress={() => controller.onMessageTap()}
            accessibilityRole="button"
            accessibilityLabel="消息"
            testID="index-message"
            style={touchTarget(24, 24)}
          >
            <Image source={CHAT_ICON} style={styles.chatIcon} />
          </Pressable>
        </View>
        <View style={styles.banner}>
          <BannerWidget
            banners={controller.bannerList}
            height={BANNER_HEIGHT}
            onTap={() => {}}
            testID="index-banner"
          />
        </View>
      </ImageBackground>
      <View style={styles.notice}>
        <Image source={NOTIFY_ICON} style={styles.notifyIcon} />
        <NoticeBar text={NOTICE_TEXT} testID="index-notice" />
      </View>
      <SectionHeader title="当前任务">
        <Pressable
          style={[styles.more, touchTarget(36, 19)]}
          onPress={tap}
          accessibilityRole="button"
          testID="index-more"
        >
          <Text style={styles.moreText}>更多</Text>
          <View style={styles.arrow} />
        </Pressable>
      </SectionHeader>
      <View style={styles.blocks}>
        {TASK_BLOCKS.map((block, index) => (
          <TaskItem
            key={block.label}
            label={block.label}
            count={0}
            image={block.image}
            onPress={tap}
            testID={`index-block-${index}`}
          />
        ))}
      </View>
      <SectionHeader title="增值服务" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.services}
        contentContainerStyle={styles.servicesContent}
      >
        {controller.imageList.map((image, index) => (
          <Pressable
            key={index}
            onPress={tap}
            accessibilityRole="button"
            accessibilityLabel={SERVICE_NAMES[index]}
            testID={`index-service-${index}`}
            style={[styles.tile, index > 0 && styles.tileGap]}
          >
            <Image source={image} style={styles.tileImage} resizeMode="stretch" />
          </Pressable>
        ))}
      </ScrollView>
    </ScrollView>
  );
}

/** The dashboard tab: district, banners, notice, task summary and value-added services. */
export const IndexPage = GetSaveView(IndexController, (controller) => (
  <Dashboard controller={controller} />
));

/**
 * Three blocks of 110 plus 15 of padding on both sides take 360 points, so a 375-point screen
 * leaves 15, split into two gaps of 7.5. `district` takes the width the chat icon leaves free, so
 * a long name is cut to one line and does not push the icon out. `arrow` is a square with just its
 * top and right borders drawn; turned by 45 degrees it points right. `overflow: 'hidden'` on
 * `notice` keeps its white children inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  content: { paddingBottom: 20 },
  header: { paddingTop: 48 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    minHeight: 24,
  },
  district: { flex: 1, fontSize: 15, fontWeight: '600', color: Palette.white, marginRight: 10 },
  chatIcon: { width: 24, height: 24 },
  banner: { marginTop: 23 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  notifyIcon: { width: 40, height: 40 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    marginTop: 20,
    marginBottom: 12,
  },
  sectionTitle: { fontSize: 16, fontWeight: '600', color: Palette.text },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 13, color: Palette.textGrey },
  arrow: {
    width: 6,
    height: 6,
    marginLeft: 4,
    borderTopWidth: 1.5,
    borderRightWidth: 1.5,
    borderColor: Palette.textGrey,
    transform: [{ rotate: '45deg' }],
  },
  blocks: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 15 },
  services: { height: 110 },
  servicesContent: { paddingLeft: 20, paddingRight: 15 },
  tile: { width: 128, height: 120 },
  tileGap: { marginLeft: 5 },
  tileImage: { width: 128, height: 120 },
});
