/*
 * Covers decoding a bill reply into nested records and writing it back. The samples go through the
 * gateway's own JSON parser where the number form matters, and as plain objects elsewhere.
 * Failures are provoked at each nesting depth but always observed at the outermost fromJson.
 */
import { parseJson, stringifyJson } from '@/http/json';

import { AppBillVoList, AppMonthBillVoList, DriverBillModel } from './driver_bill_model';

/**
 * The keys stand in the order the toJson methods write them, because the round trip is compared as
 * text. Reordering a member here or there breaks the test.
 */
const BILLS =
  '{"appBillVOList":[{"appMonthBillVOList":[{"billId":"B-1","count":5,"paidAmount":300.5,' +
  '"projectId":"P-1","projectName":"城配","term":"2024-03"}],"leaseTerm":"2024-03","totalAmount":"300.5"}]}';

describe('DriverBillModel', () => {
  it('goes back to the same JSON text', () => {
    const model = DriverBillModel.fromJson(parseJson(BILLS));
    expect(model.appBillVOList?.[0]).toBeInstanceOf(AppBillVoList);
    expect(model.appBillVOList?.[0].appMonthBillVOList?.[0]).toBeInstanceOf(AppMonthBillVoList);
    expect(stringifyJson(model.toJson())).toBe(BILLS);
  });

  test.each([
    ['a number', 300.5],
    ['a text', '300.50'],
    ['an object', { amount: 300, currency: 'CNY' }],
  ])('holds a total given as %s as received', (_name, totalAmount) => {
    // '300.50' keeps its trailing zero because text is never turned into a number.
    expect(AppBillVoList.fromJson({ totalAmount }).totalAmount).toEqual(totalAmount);
  });

  it('accepts a whole number as a paid amount', () => {
    expect(AppMonthBillVoList.fromJson(parseJson('{"paidAmount":300}')).paidAmount).toBe(300);
  });

  it('leaves absent and null members empty; toJson writes null scalars and no empty lists', () => {
    expect(DriverBillModel.fromJson({ appBillVOList: null }).toJson()).toEqual({});
    const group = AppBillVoList.fromJson({ leaseTerm: null, totalAmount: null });
    // toEqual treats a member set to undefined like a missing one, so null input matches a fresh
    // record.
    expect(group).toEqual(new AppBillVoList());
    expect(stringifyJson(group.toJson())).toBe('{"leaseTerm":null,"totalAmount":null}');
  });

  test.each([
    ['a group list that is an object', { appBillVOList: {} }],
    ['a numeric lease term', { appBillVOList: [{ leaseTerm: 202403 }] }],
    ['a bill list that is text', { appBillVOList: [{ appMonthBillVOList: 'x' }] }],
    ['a fractional trip count', { appBillVOList: [{ appMonthBillVOList: [{ count: 5.5 }] }] }],
    ['a paid amount as text', { appBillVOList: [{ appMonthBillVOList: [{ paidAmount: '300' }] }] }],
    ['a numeric bill id', { appBillVOList: [{ appMonthBillVOList: [{ billId: 1 }] }] }],
  ])('fails the whole reply on %s', (_name, json) => {
    // The innermost reader throws inside the list mapping and nothing on the way up catches it.
    expect(() => DriverBillModel.fromJson(json)).toThrow(TypeError);
  });
});
