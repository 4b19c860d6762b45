/*
 * Checks that an update record survives fromJson followed by toJson, that null and absent members
 * are dropped on the way, and that wrong types are refused.
 */
import { UpdateModel } from './update_model';

describe('UpdateModel', () => {
  it('round-trips a full record and leaves absent members out', () => {
    const full = {
      versionName: '1.2.0',
      versionCode: 12,
      updateLink: 'https://example.com/app',
      updateTitle: '新版本',
      updateContent: '修复问题',
      isForce: true,
      isShowWechatLogin: false,
    };
    expect(UpdateModel.fromJson(full).toJson()).toEqual(full);
    expect(UpdateModel.fromJson({ versionCode: 3, updateTitle: null }).toJson()).toEqual({
      versionCode: 3,
    });
  });

  // 12.5 is a number but not a whole one, and 1 is not taken as true: nothing is converted.
  test.each([
    ['versionCode as text', { versionCode: '12' }],
    ['versionCode as a fraction', { versionCode: 12.5 }],
    ['isForce as a number', { isForce: 1 }],
    ['updateTitle as a number', { updateTitle: 5 }],
    ['a list', []],
  ])('rejects %s', (_, json) => {
    expect(() => UpdateModel.fromJson(json)).toThrow(TypeError);
  });
});
