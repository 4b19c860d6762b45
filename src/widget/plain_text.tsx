/**
 * A text that only shows its words: no press, no layout callback, no nested texts. On phones it
 * is a Text; in the browser a lighter element of the same kind (`plain_text.web.tsx`).
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { PlainTextProps } from './plain_text_common';

export type { PlainTextProps } from './plain_text_common';

export function PlainText({ style, numberOfLines, testID, children }: PlainTextProps): ReactNode {
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {children}
    </Text>
  );
}
