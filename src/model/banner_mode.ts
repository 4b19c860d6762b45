import { defineRecord, int, required, text } from './record_schema';

/** One entry of the dashboard carousel. Only `imagePath` is shown; the rest is carried. */
export class Banners extends defineRecord('Banners', {
  desc: required(text, ''),
  id: required(int, 0),
  /** Address of the banner picture. */
  imagePath: required(text, ''),
  isVisible: required(int, 0),
  order: required(int, 0),
  title: required(text, ''),
  type: required(int, 0),
  url: required(text, ''),
}) {}

/** Where the two built-in banner pictures live on the public object-storage bucket. */
export const BUILT_IN_BANNER_PATHS = [
  '/app-driver/defult/3431655705036_.pic.jpg',
  '/app-driver/defult/3381655704624_.pic.jpg',
] as const;

/** The two banners the app ships with, in carousel order. */
export function builtInBanners(bucket: string): Banners[] {
  return [
    new Banners({ id: 10, imagePath: bucket + BUILT_IN_BANNER_PATHS[0], isVisible: 1, order: 1 }),
    new Banners({
      id: 6,
      imagePath: bucket + BUILT_IN_BANNER_PATHS[1],
      isVisible: 1,
      order: 1,
      title: '~',
      type: 1,
    }),
  ];
}
