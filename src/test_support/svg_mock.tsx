import type { ReactNode } from 'react';
import { View } from 'react-native';

/** An SVG asset in screen tests: an empty box of the asset's size (the drawing is not tested). */
export default function SvgMock(props: { width?: number; height?: number }): ReactNode {
  return <View style={{ width: props.width, height: props.height }} />;
}
