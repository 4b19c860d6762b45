/**
 * What the task map draws for a marker and for the driver's car, on the street map and the
 * schematic map alike: the marker's bitmap, or for a numbered marker beyond the bitmaps a vector
 * pin in the colour of its kind with its number; the car's icon, or a blue dot without one.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Palette } from '@/res/palette';

import { CAR_SIZE, iconSource, MARKER_SIZE, vectorMarkerFor } from './map_view_icons';

/** The colour of the car's dot and of its accuracy circle. */
export const ACCURACY_COLOUR = Palette.brandBlue;

const PIN_COLOURS = {
  blue: Palette.brandBlue,
  gray: Palette.pinGrey,
  loading: Palette.waiting,
} as const;

/** A pin drawn for a marker that has no bitmap: the colour of its kind and its number. */
function VectorPin({ icon }: { icon: string }): ReactNode {
  const { colour, number } = vectorMarkerFor(icon);
  const fill = PIN_COLOURS[colour];
  return (
    <View style={styles.pin}>
      <Svg width={MARKER_SIZE.width} height={MARKER_SIZE.height} viewBox="0 0 30 40">
        <Path
          d="M15 39 C15 39 3 24.5 3 15 A12 12 0 1 1 27 15 C27 24.5 15 39 15 39 Z"
          fill={fill}
          stroke={Palette.white}
          strokeWidth={2}
        />
      </Svg>
      <Text style={[styles.pinNumber, number.length > 1 && styles.pinNumberSmall]}>{number}</Text>
    </View>
  );
}

/** A marker's picture, MARKER_SIZE large; its tip is at the bottom centre. */
export function MarkerIcon({ icon }: { icon: string }): ReactNode {
  const source = iconSource(icon);
  if (!source) return <VectorPin icon={icon} />;
  return <Image source={source} style={styles.markerImage} resizeMode="contain" />;
}

/** The car's picture, CAR_SIZE large and centred on the position. */
export function CarIcon({ icon }: { icon: string | undefined }): ReactNode {
  const source = icon === undefined ? undefined : iconSource(icon);
  if (source) return <Image source={source} style={styles.carImage} resizeMode="contain" />;
  return (
    <Svg width={CAR_SIZE.width} height={CAR_SIZE.height} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={11} fill={Palette.white} />
      <Circle cx={20} cy={20} r={8} fill={ACCURACY_COLOUR} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  markerImage: { width: MARKER_SIZE.width, height: MARKER_SIZE.height },
  pin: { width: MARKER_SIZE.width, height: MARKER_SIZE.height, alignItems: 'center' },
  pinNumber: {
    position: 'absolute',
    top: 6,
    width: MARKER_SIZE.width,
    textAlign: 'center',
    color: Palette.white,
    fontSize: 14,
    fontWeight: 'bold',
  },
  pinNumberSmall: { top: 8, fontSize: 11 },
  carImage: { width: CAR_SIZE.width, height: CAR_SIZE.height },
});
