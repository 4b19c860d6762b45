import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

const DEFAULT_HEAD: ImageSourcePropType = require('../../../../../../assets/images/3.0x/head_icon.png');

export interface HeadCircleWidgetProps {
  width: number;
  height: number;
  /** The portrait's address; empty text or the text "null" draws the default head. */
  url: string;
  testID?: string;
}

/** Whether `url` names a portrait: the server writes a missing one as "null". */
export function hasPortrait(url: string): boolean {
  return url !== '' && url !== 'null';
}

/** A circular portrait stretched to its size. */
export function HeadCircleWidget({ width, height, url, testID }: HeadCircleWidgetProps): ReactNode {
  return (
    <Image
      testID={testID}
      source={hasPortrait(url) ? { uri: url } : DEFAULT_HEAD}
      resizeMode="stretch"
      style={{ width, height, borderRadius: Math.min(width, height) / 2 }}
    />
  );
}
