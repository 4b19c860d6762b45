/**
 * The demo photos the store is seeded with: PNG files in gateway/photos/, drawn as SVG and
 * rendered by the asset step (`npm run assets`, sources in assets/artwork/gateway/).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** gateway/photos, from gateway/src/store as from the build in gateway/dist/store. */
const PHOTOS_DIR = join(__dirname, '..', '..', 'photos');

const loaded = new Map<string, Buffer>();

/** The bytes of gateway/photos/`file`, read once per process. */
export function demoPhoto(file: string): Buffer {
  let photo = loaded.get(file);
  if (photo === undefined) {
    photo = readFileSync(join(PHOTOS_DIR, file));
    loaded.set(file, photo);
  }
  return photo;
}
