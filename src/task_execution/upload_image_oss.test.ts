/*
 * Pins down the text an upload is made of: the key, the signed fields, the accepted names and the
 * final address. Each table row feeds a helper fixed input and compares the exact result, so
 * nothing is posted and the current time plays no part. One complete parameter set is shared by
 * the form, refusal and URL cases, and the rows can run in any order.
 */
import {
  getImageNameByPath,
  isSupportedImageName,
  objectKey,
  photoUrl,
  readUploadParams,
  uploadFormFields,
} from './upload_image_oss';

const PARAMS = {
  host: 'http://127.0.0.1:4010/oss',
  accessKeyId: 'STS.key-id',
  policy: 'eyJwb2xpY3kiOjF9',
  signature: 'c2lnbmF0dXJl',
  securityToken: 'token-1',
};

describe('the object key', () => {
  it.each([
    [
      'a photo picked on 5 July 2021',
      new Date(2021, 6, 5, 9, 30),
      '/cache/IMG_1.jpg',
      'app/captain/2021-07-05/IMG_1.jpg',
    ],
    [
      'just after local midnight',
      new Date(2021, 6, 5, 0, 5),
      'IMG_1.jpg',
      'app/captain/2021-07-05/IMG_1.jpg',
    ],
    [
      'just before local midnight',
      new Date(2021, 6, 5, 23, 55),
      'IMG_1.jpg',
      'app/captain/2021-07-05/IMG_1.jpg',
    ],
    ['the last day of a year', new Date(2021, 11, 31, 12), 'b.png', 'app/captain/2021-12-31/b.png'],
    [
      'a file URI',
      new Date(2022, 0, 9),
      'file:///data/user/0/cache/ImagePicker/3f2a.jpeg',
      'app/captain/2022-01-09/3f2a.jpeg',
    ],
  ])('%s', (_, date, path, key) => {
    expect(objectKey(path, date)).toBe(key);
  });

  // With no slash, lastIndexOf gives -1 and the slice starts at 0, keeping the whole name; for
  // "/a/b/" it starts at 5, past the end, and leaves "".
  it.each([
    ['/a/b/IMG_1.jpg', 'IMG_1.jpg'],
    ['IMG_1.jpg', 'IMG_1.jpg'],
    ['/a/b/', ''],
  ])('getImageNameByPath(%j) is %j', (path, name) => {
    expect(getImageNameByPath(path)).toBe(name);
  });
});

describe('the form', () => {
  const fields = uploadFormFields('app/captain/2021-07-05/IMG_1.jpg', PARAMS);

  it.each([
    [0, 'key', 'app/captain/2021-07-05/IMG_1.jpg'],
    [1, 'success_action_status', '200'],
    [2, 'OSSAccessKeyId', 'STS.key-id'],
    [3, 'policy', 'eyJwb2xpY3kiOjF9'],
    [4, 'Signature', 'c2lnbmF0dXJl'],
    [5, 'x-oss-security-token', 'token-1'],
  ])('field %i is %s', (position, name, value) => {
    expect(fields[position]).toEqual([name, value]);
  });

  it('has only those six text fields (the file goes after them)', () => {
    expect(fields).toHaveLength(6);
  });

  // Each row spoils one member of an otherwise complete set, so a null can only come from that
  // member.
  it.each([
    ['host', { host: undefined }],
    ['an empty host', { host: '' }],
    ['the signature', { signature: undefined }],
    ['a security token that is not text', { securityToken: 7 }],
  ])('parameters without %s are not usable', (_, change) => {
    // The JSON round trip drops members set to undefined, so those rows test an absent member,
    // while "" and 7 survive as they are.
    const data = JSON.parse(JSON.stringify({ ...PARAMS, ...change }));
    expect(readUploadParams(data)).toBeNull();
  });
});

describe('the format check', () => {
  // Only the text after the last dot counts. The bare "jpg" row needs the dot check: with -1, the
  // slice would start at 0 and match.
  it.each([
    ['a.png', true],
    ['a.jpg', true],
    ['a.jpeg', true],
    ['IMG_1.JPG', false],
    ['a.PNG', false],
    ['a.Jpeg', false],
    ['PNG', false],
    ['jpg', false],
    ['photo', false],
    ['a.gif', false],
    ['a.png.gif', false],
    ['a.gif.png', true],
    ['a.', false],
  ])('%j: %s', (name, accepted) => {
    expect(isSupportedImageName(name)).toBe(accepted);
  });
});

describe('the photo URL', () => {
  // Segments are encoded one by one, so the key's slashes survive while "a#1 ?.jpg" becomes
  // "a%231%20%3F.jpg".
  it.each([
    [
      'host, "/" and the key',
      PARAMS.host,
      'app/captain/2021-07-05/IMG_1.jpg',
      'http://127.0.0.1:4010/oss/app/captain/2021-07-05/IMG_1.jpg',
    ],
    [
      'one slash after a host that ends in one',
      'https://b.oss.example/',
      'app/captain/2021-07-05/a.png',
      'https://b.oss.example/app/captain/2021-07-05/a.png',
    ],
    [
      'a name that would end the path',
      'https://b',
      'app/captain/2021-07-05/a#1 ?.jpg',
      'https://b/app/captain/2021-07-05/a%231%20%3F.jpg',
    ],
    [
      'a Chinese name',
      'https://b',
      'app/captain/2021-07-05/车.jpg',
      'https://b/app/captain/2021-07-05/%E8%BD%A6.jpg',
    ],
  ])('is %s', (_, host, key, url) => {
    expect(photoUrl(host, key)).toBe(url);
  });
});
