/**
 * The company's public object-storage bucket, as far as the app reads from it: the pictures of
 * the two built-in banners, at the paths the app asks for under the bucket's address.
 */
import { cardPng, type Rgb } from './store/png';

const BANNERS: Record<string, { base: Rgb; accent: Rgb }> = {
  '/app-driver/defult/3431655705036_.pic.jpg': { base: [33, 165, 219], accent: [255, 214, 102] },
  '/app-driver/defult/3381655704624_.pic.jpg': { base: [255, 138, 61], accent: [255, 255, 255] },
};

const drawn = new Map<string, Buffer>();

/** The picture at `path` below the bucket, or undefined when the bucket holds none there. */
export function bucketPicture(path: string): Buffer | undefined {
  const banner = BANNERS[path];
  if (banner === undefined) return undefined;
  let picture = drawn.get(path);
  if (picture === undefined) {
    picture = cardPng(690, 316, banner.base, banner.accent);
    drawn.set(path, picture);
  }
  return picture;
}
