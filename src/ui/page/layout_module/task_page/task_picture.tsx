/**
 * A picture of the task rows, drawn at the size its style gives, optionally with other drawings
 * on top of it (a stop icon carries its mark).
 *
 * On phones it is an Image. In the browser it is a single element showing the picture as its
 * background through one class per picture, made once: react-native-web's Image builds three
 * elements, watches each with a ResizeObserver (whose measuring forces a layout) and loads its
 * picture again on every mount, which is most of the work of a row the list mounts while it is
 * scrolled. Each picture is fetched and decoded once, on first use, and shared by every row.
 */
import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { PlainBox } from '@/widget/plain_box';

export interface TaskPictureProps {
  source: ImageSourcePropType;
  /** The picture's size and place; the picture is scaled to cover it, centred. */
  style: StyleProp<ViewStyle>;
  /** Drawn over the picture. */
  children?: ReactNode;
  /** The picture's name for screen readers; without it the picture is left out for them. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The address of a bundled picture in a browser build; none where the bundler gives another kind. */
function pictureUri(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/** One class per picture, and the decoded picture it shows, kept for the life of the page. */
const backgrounds = new Map<string, ViewStyle>();
const decoded: HTMLImageElement[] = [];

function backgroundOf(uri: string): ViewStyle {
  let style = backgrounds.get(uri);
  if (style === undefined) {
    const css = {
      backgroundImage: `url("${uri.replace(/["\\]/g, '\\$&')}")`,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: 'cover',
    };
    // Browser-only style keys, which the native style types do not list.
    style = StyleSheet.create({ picture: css as ViewStyle }).picture;
    backgrounds.set(uri, style);
    if (typeof window !== 'undefined' && typeof window.Image === 'function') {
      const image = new window.Image();
      image.src = uri;
      // Decoded ahead of the first row that shows it; a picture that fails stays blank as before.
      image.decode?.().catch(() => undefined);
      decoded.push(image);
    }
  }
  return style;
}

export function TaskPicture(props: TaskPictureProps): ReactNode {
  const { source, style, children, accessibilityLabel, testID } = props;
  const uri = Platform.OS === 'web' ? pictureUri(source) : undefined;
  if (uri !== undefined) {
    return (
      <PlainBox style={[backgroundOf(uri), style]} imageLabel={accessibilityLabel} testID={testID}>
        {children}
      </PlainBox>
    );
  }
  const named =
    accessibilityLabel !== undefined
      ? ({ accessibilityRole: 'image', accessibilityLabel } as const)
      : undefined;
  if (children === undefined || children === null) {
    return (
      <Image source={source} style={style as StyleProp<ImageStyle>} testID={testID} {...named} />
    );
  }
  return (
    <View style={style}>
      <Image source={source} style={StyleSheet.absoluteFill} testID={testID} {...named} />
      {children}
    </View>
  );
}
