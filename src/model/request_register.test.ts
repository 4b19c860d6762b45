/*
 * Checks how a driver record is decoded, masked, built by hand and written back. Text members take
 * any JSON value in text form, while integer members are strict and switch to bigint once a value
 * no longer fits a plain number exactly. The later tests pass records through JSON text and
 * compare the result, with the 64-bit cases using the project's own JSON functions to keep the
 * digits.
 */
import { parseJson, stringifyJson } from '@/http/json';

import { maskMobile, UserEntity } from './request_register';

describe('UserEntity.fromJson', () => {
  it('reads text members from any JSON value and defaults absent members', () => {
    const user = UserEntity.fromJson({
      id: 1024,
      name: null,
      accountId: 9007199254740993n,
      env: true,
      fleetName: { a: 1, b: 9007199254740993n },
      fleetId: 7,
      token: 'T',
    });
    expect(user).toMatchObject({
      id: '1024',
      name: '',
      accountId: '9007199254740993',
      env: 'true',
      fleetName: '{"a":1,"b":9007199254740993}',
      fleetId: 7,
      token: 'T',
      nickName: '',
      mobile: '',
      maskedMobile: '',
      driverStatus: 0,
      vehicleId: 0,
    });
  });

  it('takes the digits of a losslessly parsed number', () => {
    // Imitates the object a lossless JSON parser yields for a number: a flag plus the original
    // digits as text.
    const digits = (value: string) => ({ isLosslessNumber: true, value });
    const user = UserEntity.fromJson({ id: digits('123456789012345678'), vehicleId: digits('42') });
    expect(user.id).toBe('123456789012345678');
    expect(user.vehicleId).toBe(42);
  });

  // The result type depends on size, not on the input form: 3n comes back as the number 3, while
  // 2^53 + 1 stays a bigint.
  test.each([
    ['a bigint within the safe range', { fleetId: 3n }, 3],
    ['a bigint beyond 2^53', { fleetId: 9007199254740993n }, 9007199254740993n],
    [
      'lossless digits beyond 2^53',
      { fleetId: { isLosslessNumber: true, value: '9007199254740993' } },
      9007199254740993n,
    ],
  ])('reads an integer member given as %s', (_, json, fleetId) => {
    expect(UserEntity.fromJson(json).fleetId).toBe(fleetId);
  });

  test.each([
    ['text', { fleetId: '3' }],
    ['a fraction', { driverStatus: 1.5 }],
    ['a boolean', { vehicleStatus: true }],
    ['a list', { tokenExpired: [1] }],
    ['a plain number beyond 2^53 (digits already lost)', { vehicleId: 2 ** 60 }],
  ])('rejects an integer member given as %s', (_, json) => {
    // One bad integer member fails the whole record, even though every other member is merely
    // absent.
    expect(() => UserEntity.fromJson(json)).toThrow('UserEntity');
  });

  test.each([null, 'text', 12, []])('rejects %p as a record', (json) => {
    expect(() => UserEntity.fromJson(json)).toThrow(TypeError);
  });

  it('ignores openId, unionId and msg', () => {
    const user = UserEntity.fromJson({ openId: 'o', unionId: 'u', msg: 'm' });
    expect([user.openId, user.unionId, user.msg]).toEqual(['', '', '']);
  });
});

describe('maskedMobile', () => {
  // The first three characters are set aside, then the first four digits in a row are masked. In
  // "138-12-345678" the rest is "-12-345678", so "3456" is hidden and "78" stays. In "123456" just
  // "456" is left, too short to match.
  test.each([
    ['13812345678', '138****5678'],
    ['', ''],
    ['123456', '123456'],
    ['1234567', '123****'],
    ['138-12-345678', '138-12-****78'],
    ['+86 13812345678', '+86 ****2345678'],
  ])('masks %p as %p on decoding', (mobile, masked) => {
    expect(UserEntity.fromJson({ mobile }).maskedMobile).toBe(masked);
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe('records built by hand', () => {
  it('carry the guest nickname, a decoded record without one does not', () => {
    expect(UserEntity.placeholder().nickName).toBe('游客');
    expect(new UserEntity({ token: 'x' }).nickName).toBe('游客');
    // Decoding passes an empty string for the missing nickname, and the constructor's ?? keeps it,
    // so the guest name is not filled in.
    expect(UserEntity.fromJson({}).nickName).toBe('');
  });
});

describe('UserEntity.toJson', () => {
  it('writes the stored keys in order, leaves out maskedMobile and empties openId, unionId, msg', () => {
    const json = UserEntity.fromJson({
      id: 5,
      mobile: '13812345678',
      openId: 'o',
      msg: 'm',
    }).toJson();
    // Comparing the key array pins the order and also proves that maskedMobile is absent, which
    // toMatchObject would not reveal.
    expect(Object.keys(json)).toEqual([
      'id',
      'nickName',
      'name',
      'headPortrait',
      'mobile',
      'token',
      'fleetId',
      'fleetName',
      'env',
      'openId',
      'tokenExpired',
      'unionId',
      'accountId',
      'msg',
      'driverRole',
      'invitationRecordDisPlay',
      'invitationRecord',
      'driverStatus',
      'driverStatusDisPlay',
      'vehicleStatus',
      'vehicleStatusDisPlay',
      'vehicleImgStatus',
      'vehicleImgStatusDisPlay',
      'vehicleId',
    ]);
    expect(json).toMatchObject({ id: '5', openId: '', msg: '', unionId: '' });
  });

  it('decodes back to the same record', () => {
    const user = new UserEntity({
      id: '77',
      nickName: 'Li',
      mobile: '13900001111',
      fleetId: 12,
      driverStatus: 4,
      vehicleImgStatusDisPlay: '审核中',
      tokenExpired: 1_700_000_000_000,
      token: 'abc',
    });
    // Standard JSON is enough here because the integers are plain numbers; JSON.stringify throws
    // on a bigint.
    const again = UserEntity.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    // The stored forms are compared, not the records, because maskedMobile is empty on the
    // hand-built one and filled on the decoded one.
    expect(again.toJson()).toEqual(user.toJson());
    expect(again.maskedMobile).toBe('139****1111');
  });

  it('sends ids beyond 2^53 back digit for digit', () => {
    const text =
      '{"id":9007199254740993,"fleetId":9007199254740995,"vehicleId":-9223372036854775808}';
    const json = UserEntity.fromJson(parseJson(text)).toJson();
    // The id is a text member, so it returns in quotes, while fleetId and vehicleId are written as
    // bare digits.
    expect(stringifyJson(json)).toContain('"id":"9007199254740993"');
    expect(stringifyJson(json)).toContain('"fleetId":9007199254740995,');
    expect(stringifyJson(json)).toContain('"vehicleId":-9223372036854775808}');
  });
});
