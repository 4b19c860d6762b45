/*
 * Binds a layout to UserInfoController, whose onInit loads the stored record and then calls
 * update(). The name row reads userEntity through optional chaining, so a missing record or name
 * leaves the label in place with a blank value rather than failing.
 */
import { StyleSheet, View } from 'react-native';

import { GetCommonView } from '@/base/get';
import { Palette } from '@/res/palette';
import { HeadCircleWidget } from '@/ui/page/personal_module/my_page/widget/head_circle_widget';
import { tr } from '@/util/locale_util';
import { ToolBar } from '@/widget/_toolbar';

import { UserInfoController } from './user_info_controller';
import { UserInfoWidget } from './widget/user_info_widget';

/** The /userInfo screen: the driver's portrait and name. */
export const UserInfoPage = GetCommonView(UserInfoController, (controller) => (
  <View style={styles.page} testID="user-info-page">
    <ToolBar title={tr('homeUserInfo')} />
    <View style={styles.head}>
      <HeadCircleWidget testID="user-info-avatar" width={72} height={72} url="" />
    </View>
    <UserInfoWidget
      testID="user-info-row-nickname"
      label={tr('userNickname')}
      value={controller.userEntity?.name ?? ''}
    />
    <View style={styles.divider} />
  </View>
));

/**
 * hairlineWidth is the thinnest line the platform can draw, so the divider's height follows the
 * screen's pixel density.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  head: { alignItems: 'center', paddingVertical: 24 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.line },
});
