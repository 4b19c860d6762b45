import { type ReactNode, useState } from 'react';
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

/**
 * A circular portrait stretched to its size. A portrait that cannot be loaded shows the default
 * head rather than an empty circle.
 */
export function HeadCircleWidget({ width, height, url, testID }: HeadCircleWidgetProps): ReactNode {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const shown = hasPortrait(url) && failedUrl !== url;
  return (
    <Image
      testID={testID}
      source={shown ? { uri: url } : DEFAULT_HEAD}
      onError={shown ? () => setFailedUrl(url) : undefined}
      resizeMode="stretch"
      accessibilityRole="image"
      accessibilityLabel="头像"
      style={{ width, height, borderRadius: Math.min(width, height) / 2 }}
    />
  );
}
