/*
 * Checks which source bannerPicture picks for built-in and other banners, with and without a
 * failed load.
 */
import { bannerPicture } from './banner_widget';

const PATH = '/app-driver/defult/3431655705036_.pic.jpg';

describe('bannerPicture', () => {
  test.each([
    ['a built-in banner from the bucket', `https://bucket.example${PATH}`, false, 'uri'],
    ['a built-in banner without a bucket', PATH, false, 'bundled'],
    ['a built-in banner whose image failed', `https://bucket.example${PATH}`, true, 'bundled'],
    ['another banner, even when it failed', 'https://bucket.example/other.jpg', true, 'uri'],
  ])('%s shows its %s picture', (_, imagePath, failed, shown) => {
    const picture = bannerPicture(imagePath, failed);
    // The bundled case is told by the missing uri alone, so which drawing came back is not
    // compared.
    if (shown === 'uri') expect(picture).toEqual({ uri: imagePath });
    else expect(picture).not.toHaveProperty('uri');
  });
});
