/*
 * Checks that a scanned fleet record returns to identical JSON text, that missing members are
 * written as null, and that one wrongly typed member fails the whole record.
 */
import { parseJson, stringifyJson } from '@/http/json';

import { ScanCodeModel } from './scan_code_model';

describe('ScanCodeModel', () => {
  it('goes back to the same JSON text, 64-bit ids digit for digit', () => {
    const text =
      '{"captainId":9007199254740993,"captainName":"李队","fleetId":88,"fleetName":"快运一队",' +
      '"mobile":"13812345678","vehicleId":9223372036854775807,"vehicleType":2}';
    const fleet = ScanCodeModel.fromJson(parseJson(text));
    expect(fleet.fleetId).toBe(88);
    // Comparing text covers key order as well as digits: 9223372036854775807 would be rounded if
    // it passed through a plain number.
    expect(stringifyJson(fleet.toJson())).toBe(text);
  });

  it('leaves absent and null members empty and writes them as null', () => {
    const fleet = ScanCodeModel.fromJson({ fleetName: '快运一队', vehicleId: null });
    expect(fleet).toEqual(new ScanCodeModel({ fleetName: '快运一队' }));
    // With nulls filtered out one value remains, so the absent members and the null vehicleId are
    // written alike.
    expect(Object.values(fleet.toJson()).filter((value) => value !== null)).toEqual(['快运一队']);
  });

  test.each([
    ['a text fleet id', { fleetId: '88' }],
    ['a fractional vehicle type', { vehicleType: 2.5 }],
    ['a numeric mobile', { mobile: 13812345678 }],
    ['a list for the captain', { captainName: ['李队'] }],
  ])('fails the whole fleet on %s', (_name, json) => {
    expect(() => ScanCodeModel.fromJson(json)).toThrow(TypeError);
  });
});
