/*
 * Draws the driver's header and two cards of rows, all from the userEntity held by MyController.
 * The controller first holds a placeholder, then the stored record, then the server's, calling
 * update() after each change so that the page can show it. Row taps go back to the controller,
 * which decides whether a page opens directly or a dialog first asks for an incomplete record. The
 * page itself makes no requests and keeps no state.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GetSaveView } from '@/base/get';
import type { Int64 } from '@/model/json_fields';
import { Palette } from '@/res/palette';
import { tr } from '@/util/locale_util';
import { IconTitleWidget } from '@/widget/icon_text_widget';

import { MyController } from './my_controller';
import { HeadCircleWidget } from './widget/head_circle_widget';
import { CardIcon, InfoIcon, PicIcon, SetIcon } from './widget/my_icons';

/**
 * Each path is written out because React Native's bundler resolves require from a literal string;
 * a path built from the role number would not be bundled.
 */
const ROLE_LABELS: Readonly<Record<number, ImageSourcePropType>> = {
  0: require('../../../../../assets/images/3.0x/label_stranger.png'),
  1: require('../../../../../assets/images/3.0x/label_person.png'),
  2: require('../../../../../assets/images/3.0x/label_fleet.png'),
};

/** The picture naming the driver's role: stranger, single driver or fleet driver. */
export function roleLabel(role: Int64): ImageSourcePropType | undefined {
  // Number() turns the role into a plain key of the table. A role outside 0 to 2, such as 3, gives
  // undefined, and the header then leaves the picture out.
  return ROLE_LABELS[Number(role)];
}

/**
 * Groups rows on one white panel; the card style's overflow setting clips the rows to its rounded
 * corners.
 */
function Card({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.card}>{children}</View>;
}

/** The my tab (and the /myPage route): who the driver is and the state of his records. */
export const MyPage = GetSaveView(MyController, (controller) => {
  // Read inside the builder because the controller replaces the whole entity object when a record
  // arrives; a reference kept outside would go on showing the placeholder.
  const user = controller.userEntity;
  const label = roleLabel(user.driverRole);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="my-page">
      <View style={styles.header}>
        <View style={styles.avatar}>
          <HeadCircleWidget testID="my-avatar" width={70} height={70} url={user.headPortrait} />
        </View>
        <View style={styles.who}>
          <View style={styles.firstLine}>
            <Text style={styles.mobile} testID="my-mobile">
              {user.maskedMobile}
            </Text>
            {label !== undefined ? (
              <Image
                testID={`my-role-${Number(user.driverRole)}`}
                source={label}
                style={styles.label}
                resizeMode="contain"
              />
            ) : null}
          </View>
          <Text style={styles.name} testID="my-name">
            {user.name}
          </Text>
        </View>
      </View>
      <Card>
        <IconTitleWidget
          testID="my-row-driver"
          title={tr('homeUserInfo')}
          leftSvgIcon={InfoIcon}
          value={user.driverStatusDisPlay}
          onTap={() => controller.toDriverInfo()}
        />
        <IconTitleWidget
          testID="my-row-vehicle"
          title={tr('carInfo')}
          leftSvgIcon={CardIcon}
          value={user.vehicleStatusDisPlay}
          onTap={() => controller.toCarInfo()}
        />
        <IconTitleWidget
          testID="my-row-photos"
          title={tr('carFactPhoto')}
          leftSvgIcon={PicIcon}
          value={user.vehicleImgStatusDisPlay}
          onTap={() => controller.toCarPicture()}
        />
      </Card>
      <Card>
        <IconTitleWidget
          testID="my-row-setting"
          title={tr('settingTitle')}
          leftSvgIcon={SetIcon}
          onTap={() => controller.toSetting()}
        />
      </Card>
    </ScrollView>
  );
});

/**
 * The avatar's 70 by 70 box with radius 35 is a circle and matches the size passed to
 * HeadCircleWidget, which computes its own radius as min(70, 70) / 2 = 35. Change these sizes
 * together, or the shadow no longer follows the portrait.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 38, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24 },
  avatar: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: Palette.white,
    boxShadow: `0px 2px 8px 0px ${Palette.cardShadow}`,
  },
  who: { marginLeft: 16, flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  mobile: { fontSize: 18, fontWeight: 'bold', color: Palette.black },
  label: { width: 65, height: 40 },
  name: { fontSize: 14, color: Palette.hint },
  card: {
    marginHorizontal: 25,
    marginTop: 16,
    borderRadius: 10,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
});
