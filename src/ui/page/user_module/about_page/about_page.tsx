/*
 * Builds the About screen as one column whose rows come from `ABOUT_LINKS`. A row's key picks its
 * label here and goes to the controller's `open` on a tap, which looks up the path, so a new entry
 * in that table gets a row without a change here.
 */
import { Fragment } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { GetCommonView } from '@/base/get';
import { Palette } from '@/res/palette';
import { Box, DividerStyle } from '@/res/style';
import { tr } from '@/util/locale_util';
import { ToolBar } from '@/widget/_toolbar';
import { IconTitleWidget } from '@/widget/icon_text_widget';

import { ABOUT_LINKS, AboutController, type AboutLink } from './about_controller';

/**
 * `Object.keys` is typed as `string[]`, hence the cast. Rows follow the order of the table:
 * source, blog, support. Each key also ends up in a `testID`, such as `about-source`.
 */
const ROWS = Object.keys(ABOUT_LINKS) as AboutLink[];

/** The About page: app icon, company name and the rows to the company's web pages. */
export const AboutPage = GetCommonView(AboutController, (controller) => (
  <View style={styles.page} testID="about-page">
    <ToolBar title={tr('aboutTitle')} backIconColor={Palette.textTitle} />
    <Box.vBox30 />
    <Image
      source={require('../../../../../assets/images/3.0x/ic_launcher.png')}
      style={styles.icon}
      resizeMode="contain"
    />
    <Box.vBox12 />
    <Text style={styles.name}>{tr('Kelvaro')}</Text>
    <Box.vBox30 />
    {ROWS.map((row) => (
      <Fragment key={row}>
        <IconTitleWidget
          testID={`about-${row}`}
          title={tr(ABOUT_LINKS[row].label)}
          iconLeft={false}
          onTap={() => controller.open(row)}
        />
        <DividerStyle.divider1HalfPadding20 />
      </Fragment>
    ))}
  </View>
));

/**
 * The icon centres itself because the page sets no `alignItems`: centring there would stop the
 * rows from stretching to the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  icon: { width: 120, height: 120, alignSelf: 'center' },
  name: { fontSize: 30, color: Palette.black, textAlign: 'center' },
});
