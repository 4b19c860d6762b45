/**
 * The company's public object-storage bucket, as far as the app reads from it: the pictures of
 * the two built-in banners, at the paths the app asks for under the bucket's address. They are
 * the app's own banner pictures (assets/images/3.0x/), so a banner looks the same whether the app
 * shows the bucket's copy or the one it carries.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The repository's assets, from gateway/src as from the build in gateway/dist. */
const PICTURES_DIR = join(__dirname, '..', '..', 'assets', 'images', '3.0x');

const BANNERS: Record<string, string> = {
  '/app-driver/defult/3431655705036_.pic.jpg': 'bg_banner_1.png',
  '/app-driver/defult/3381655704624_.pic.jpg': 'bg_banner_2.png',
};

const loaded = new Map<string, Buffer>();

/** The picture at `path` below the bucket, or undefined when the bucket holds none there. */
export function bucketPicture(path: string): Buffer | undefined {
  if (!Object.hasOwn(BANNERS, path)) return undefined;
  let picture = loaded.get(path);
  if (picture === undefined) {
    picture = readFileSync(join(PICTURES_DIR, BANNERS[path]));
    loaded.set(path, picture);
  }
  return picture;
}
