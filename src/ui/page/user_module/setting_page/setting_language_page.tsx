/*
 * Lists the languages as radio rows, with the stored choice marked, and switches the app's
 * language on a tap. The page builds its list once, marks it from SpUtil and keeps it in a ref;
 * the marks live on the entries themselves as isSelect. A tap moves the mark, stores the choice,
 * applies the locale and then goes back.
 */
import { type ReactNode, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Get, useLocaleVersion } from '@/base/get';
import { Language, languageList } from '@/model/language';
import { Palette } from '@/res/palette';
import { DividerStyle } from '@/res/style';
import { LocaleOptions, tr } from '@/util/locale_util';
import { SpUtil } from '@/util/save/sp_util';
import { ToolBar } from '@/widget/_toolbar';
import { OverScrollBehavior } from '@/widget/over_scroll_behavior';
import { choosePress } from '@/platform/space_key';

const RADIO_COLOR = Palette.accentGreen;

/** Marks the stored choice in the shared list; with none, the entry that follows the system. */
export function markStoredChoice(list: Language[], stored: Language | undefined): void {
  // Needs a list with at least one entry, whose first is the one that follows the system.
  if (stored === undefined) {
    list[0].isSelect = true;
    return;
  }
  // Matches by name and clears nothing, so the list must come in unmarked. A stored name that is
  // not in the list leaves no row marked.
  for (const entry of list) {
    if (entry.name === stored.name) entry.isSelect = true;
  }
}

/** Chooses an entry: it alone is marked, stored, and applied at once. */
export function chooseLanguage(list: Language[], entry: Language): void {
  // Clearing has to come first: entry is itself one of the items, so a later sweep would wipe its
  // new mark.
  for (const item of list) item.isSelect = false;
  entry.isSelect = true;
  // Stores a separate object, so that later changes to the marks in the list do not touch the one
  // handed over here.
  SpUtil.updateLanguage(new Language(entry.name, entry.language, entry.country, true));
  LocaleOptions.updateLocale(entry);
}

/**
 * The ring's radius 9 plus half its stroke of 2 reaches 10, exactly the edge of the 20 by 20 box;
 * a thicker stroke would be cut off.
 */
function FilledRadio(): ReactNode {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" testID="language-selected">
      <Circle cx={10} cy={10} r={9} stroke={RADIO_COLOR} strokeWidth={2} fill="none" />
      <Circle cx={10} cy={10} r={5} fill={RADIO_COLOR} />
    </Svg>
  );
}

/** The language page "/language": the five choices; a tap applies one and closes the page. */
export function SettingLanguagePage(): ReactNode {
  useLocaleVersion();
  // Filled on the first render only. Later renders reuse the same entries and their marks instead
  // of reading the store again.
  const listRef = useRef<Language[] | null>(null);
  if (listRef.current === null) {
    const list = languageList();
    markStoredChoice(list, SpUtil.getLanguage());
    listRef.current = list;
  }
  const list = listRef.current;

  return (
    <View style={styles.page} testID="language-page">
      <ToolBar title={tr('settingLanguage')} backIconColor={Palette.textTitle} />
      <DividerStyle.divider1Half />
      <FlatList
        {...OverScrollBehavior}
        data={list}
        keyExtractor={(item) => `${item.language}_${item.country}`}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="radio"
            aria-checked={item.isSelect}
            testID={`language-${item.language || 'system'}-${item.country || 'system'}`}
            style={styles.row}
            {...choosePress(() => {
              chooseLanguage(list, item);
              Get.back();
            })}
          >
            <Text style={styles.name}>{item.name}</Text>
            {item.isSelect ? <FilledRadio /> : null}
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  name: { fontSize: 15, color: Palette.textDark },
});
