/*
 * Draws the account screen: a title bar over two cards, the first with a tappable bill row, the
 * second with deposit and bank card rows that carry fixed text and no tap handler. GetSaveView
 * supplies the controller and hands it to the body as a prop. The one action is a tap on the bill
 * row, which calls openBills and pushes the bill route.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GetSaveView } from '@/base/get';
import { Palette } from '@/res/palette';
import { ShadowStyle } from '@/res/shadow_style';
import { ToolBar } from '@/widget/_toolbar';
import { IconTitleWidget } from '@/widget/icon_text_widget';

import { MyAccountController } from './my_account_controller';
import { ACCOUNT_BILL, ACCOUNT_CARD, ACCOUNT_MONEY } from './my_account_images';

/**
 * Shared by the tool bar and the page style, so the bar merges with the page behind it; changing
 * one alone would show a seam.
 */
const PAGE_GREY = Palette.formBackground;
/**
 * Colours both the title and the value of the two rows without a tap handler, which sets them
 * apart from the bill row.
 */
const LIGHT_GREY = Palette.textLight;
const DARK_GREY = Palette.textMuted;

function MyAccountBody({ controller }: { controller: MyAccountController }): ReactNode {
  return (
    <View style={styles.page} testID="my-account-page">
      <ToolBar title="我的账户" backgroundColor={PAGE_GREY} />
      <View style={[styles.card, styles.firstCard]}>
        <IconTitleWidget
          testID="account-bills"
          leftIcon={ACCOUNT_BILL}
          title="我的账单"
          endColor={DARK_GREY}
          onTap={() => controller.openBills()}
        />
      </View>
      <View style={[styles.card, styles.secondCard]}>
        {/* Neither is offered yet: both rows only show that there is nothing. */}
        <IconTitleWidget
          testID="account-deposit"
          leftIcon={ACCOUNT_MONEY}
          title="保证金"
          value="暂无"
          iconRight={false}
          textColor={LIGHT_GREY}
          valueColor={LIGHT_GREY}
        />
        <View style={styles.divider} />
        <IconTitleWidget
          testID="account-bank-card"
          leftIcon={ACCOUNT_CARD}
          title="银行卡"
          value="暂无"
          iconRight={false}
          textColor={LIGHT_GREY}
          valueColor={LIGHT_GREY}
        />
      </View>
    </View>
  );
}

/** "/myAccount": the way to the bill list, and the deposit and bank card rows. */
export const MyAccountPage = GetSaveView(MyAccountController, (controller) => (
  <MyAccountBody controller={controller} />
));

/**
 * The card spreads the shared shadow style first, so the margin written after it wins if both set
 * one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  card: { ...ShadowStyle.white12Circle(10), marginHorizontal: 25 },
  firstCard: { marginTop: 16 },
  secondCard: { marginTop: 10 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.divider,
    marginHorizontal: 16,
  },
});
