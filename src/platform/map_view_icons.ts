/**
 * The bitmaps the map view draws for an icon path. Markers and the car are given as asset paths
 * ("assets/images/3.0x/map_mark_blue3.png"), the way a vendor map SDK takes them; the bundler can
 * only package files it sees by name, so every bitmap the map can show is listed here.
 *
 * The numbered markers exist for positions 0 to MARKER_NUMBERS - 1; a marker whose path has no
 * bitmap is drawn as a vector pin with its number (see map_view.tsx).
 */
import type { ImageSourcePropType } from 'react-native';

/** Numbered marker bitmaps exist for the positions below this. */
export const MARKER_NUMBERS = 21;

/** Size of a marker in points; its tip, at the bottom centre, stands on the position. */
export const MARKER_SIZE = { width: 30, height: 40 } as const;

/** Size of the driver's car in points; its centre stands on the position. */
export const CAR_SIZE = { width: 40, height: 40 } as const;

const DIR = 'assets/images/3.0x/';

const ICONS: Readonly<Record<string, ImageSourcePropType>> = {
  [`${DIR}map_mark_loading.png`]: require('../../assets/images/3.0x/map_mark_loading.png'),
  [`${DIR}icon_map_car.png`]: require('../../assets/images/3.0x/icon_map_car.png'),
  [`${DIR}map_mark_blue0.png`]: require('../../assets/images/3.0x/map_mark_blue0.png'),
  [`${DIR}map_mark_blue1.png`]: require('../../assets/images/3.0x/map_mark_blue1.png'),
  [`${DIR}map_mark_blue2.png`]: require('../../assets/images/3.0x/map_mark_blue2.png'),
  [`${DIR}map_mark_blue3.png`]: require('../../assets/images/3.0x/map_mark_blue3.png'),
  [`${DIR}map_mark_blue4.png`]: require('../../assets/images/3.0x/map_mark_blue4.png'),
  [`${DIR}map_mark_blue5.png`]: require('../../assets/images/3.0x/map_mark_blue5.png'),
  [`${DIR}map_mark_blue6.png`]: require('../../assets/images/3.0x/map_mark_blue6.png'),
  [`${DIR}map_mark_blue7.png`]: require('../../assets/images/3.0x/map_mark_blue7.png'),
  [`${DIR}map_mark_blue8.png`]: require('../../assets/images/3.0x/map_mark_blue8.png'),
  [`${DIR}map_mark_blue9.png`]: require('../../assets/images/3.0x/map_mark_blue9.png'),
  [`${DIR}map_mark_blue10.png`]: require('../../assets/images/3.0x/map_mark_blue10.png'),
  [`${DIR}map_mark_blue11.png`]: require('../../assets/images/3.0x/map_mark_blue11.png'),
  [`${DIR}map_mark_blue12.png`]: require('../../assets/images/3.0x/map_mark_blue12.png'),
  [`${DIR}map_mark_blue13.png`]: require('../../assets/images/3.0x/map_mark_blue13.png'),
  [`${DIR}map_mark_blue14.png`]: require('../../assets/images/3.0x/map_mark_blue14.png'),
  [`${DIR}map_mark_blue15.png`]: require('../../assets/images/3.0x/map_mark_blue15.png'),
  [`${DIR}map_mark_blue16.png`]: require('../../assets/images/3.0x/map_mark_blue16.png'),
  [`${DIR}map_mark_blue17.png`]: require('../../assets/images/3.0x/map_mark_blue17.png'),
  [`${DIR}map_mark_blue18.png`]: require('../../assets/images/3.0x/map_mark_blue18.png'),
  [`${DIR}map_mark_blue19.png`]: require('../../assets/images/3.0x/map_mark_blue19.png'),
  [`${DIR}map_mark_blue20.png`]: require('../../assets/images/3.0x/map_mark_blue20.png'),
  [`${DIR}map_mark_gray0.png`]: require('../../assets/images/3.0x/map_mark_gray0.png'),
  [`${DIR}map_mark_gray1.png`]: require('../../assets/images/3.0x/map_mark_gray1.png'),
  [`${DIR}map_mark_gray2.png`]: require('../../assets/images/3.0x/map_mark_gray2.png'),
  [`${DIR}map_mark_gray3.png`]: require('../../assets/images/3.0x/map_mark_gray3.png'),
  [`${DIR}map_mark_gray4.png`]: require('../../assets/images/3.0x/map_mark_gray4.png'),
  [`${DIR}map_mark_gray5.png`]: require('../../assets/images/3.0x/map_mark_gray5.png'),
  [`${DIR}map_mark_gray6.png`]: require('../../assets/images/3.0x/map_mark_gray6.png'),
  [`${DIR}map_mark_gray7.png`]: require('../../assets/images/3.0x/map_mark_gray7.png'),
  [`${DIR}map_mark_gray8.png`]: require('../../assets/images/3.0x/map_mark_gray8.png'),
  [`${DIR}map_mark_gray9.png`]: require('../../assets/images/3.0x/map_mark_gray9.png'),
  [`${DIR}map_mark_gray10.png`]: require('../../assets/images/3.0x/map_mark_gray10.png'),
  [`${DIR}map_mark_gray11.png`]: require('../../assets/images/3.0x/map_mark_gray11.png'),
  [`${DIR}map_mark_gray12.png`]: require('../../assets/images/3.0x/map_mark_gray12.png'),
  [`${DIR}map_mark_gray13.png`]: require('../../assets/images/3.0x/map_mark_gray13.png'),
  [`${DIR}map_mark_gray14.png`]: require('../../assets/images/3.0x/map_mark_gray14.png'),
  [`${DIR}map_mark_gray15.png`]: require('../../assets/images/3.0x/map_mark_gray15.png'),
  [`${DIR}map_mark_gray16.png`]: require('../../assets/images/3.0x/map_mark_gray16.png'),
  [`${DIR}map_mark_gray17.png`]: require('../../assets/images/3.0x/map_mark_gray17.png'),
  [`${DIR}map_mark_gray18.png`]: require('../../assets/images/3.0x/map_mark_gray18.png'),
  [`${DIR}map_mark_gray19.png`]: require('../../assets/images/3.0x/map_mark_gray19.png'),
  [`${DIR}map_mark_gray20.png`]: require('../../assets/images/3.0x/map_mark_gray20.png'),
};

/** The bitmap for an icon path; none when the app has no such bitmap. */
export function iconSource(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(ICONS, path) ? ICONS[path] : undefined;
}

export interface VectorMarker {
  colour: 'blue' | 'gray' | 'loading';
  number: string;
}

const NUMBERED = /map_mark_(blue|gray)(\d+)\.png$/;

/** What a vector pin shows for an icon path without a bitmap. */
export function vectorMarkerFor(path: string): VectorMarker {
  const match = NUMBERED.exec(path);
  if (!match) return { colour: 'loading', number: '' };
  return { colour: match[1] === 'blue' ? 'blue' : 'gray', number: match[2] ?? '' };
}
