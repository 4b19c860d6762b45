/*
 * Checks the banner record in both directions: strict decoding from JSON, writing it back, and the
 * two entries built from a bucket address.
 */
import { Banners, builtInBanners } from './banner_mode';

/**
 * The rejection cases spread this valid record and spoil one key each, so the throw comes from
 * that key; the last case wraps it in an array instead.
 */
const full = {
  desc: '',
  id: 10,
  imagePath: 'https://bucket.example/a.jpg',
  isVisible: 1,
  order: 1,
  title: '~',
  type: 1,
  url: '',
};

describe('Banners', () => {
  it('reads all eight keys and writes them back in order', () => {
    const json = Banners.fromJson(full).toJson();
    expect(json).toEqual(full);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual([
      'desc',
      'id',
      'imagePath',
      'isVisible',
      'order',
      'title',
      'type',
      'url',
    ]);
  });

  it.each([
    ['a missing key', { ...full, url: undefined }],
    ['a null key', { ...full, title: null }],
    ['text for an integer', { ...full, id: '10' }],
    ['a fraction for an integer', { ...full, order: 1.5 }],
    ['an integer for text', { ...full, imagePath: 3 }],
    ['no object', [full]],
  ])('rejects %s', (_what, json) => {
    expect(() => Banners.fromJson(json)).toThrow(TypeError);
  });

  it('builds the two built-in banners in order', () => {
    // The first entry is built without a title or type, so '' and 0 below come from the class
    // field defaults.
    const [first, second] = builtInBanners('https://bucket.example').map((b) => b.toJson());
    expect(first).toEqual({
      desc: '',
      id: 10,
      imagePath: 'https://bucket.example/app-driver/defult/3431655705036_.pic.jpg',
      isVisible: 1,
      order: 1,
      title: '',
      type: 0,
      url: '',
    });
    expect(second).toEqual({
      desc: '',
      id: 6,
      imagePath: 'https://bucket.example/app-driver/defult/3381655704624_.pic.jpg',
      isVisible: 1,
      order: 1,
      title: '~',
      type: 1,
      url: '',
    });
  });
});
