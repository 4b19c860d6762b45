/*
 * Covers one voucher page: the round trip of its entries and both paging records, the treatment of
 * absent members, and the refusal of wrong types. Text comparison is used where digits, nulls or
 * key order matter.
 */
import { parseJson, stringifyJson } from '@/http/json';

import { AppVoucherVoList, DriverVoucherModel, Page, Pagination } from './driver_voucher_model';

/**
 * The voucher type is 2^53 + 1, which a plain number can't hold; it would come back as
 * 9007199254740992 and fail the text comparison.
 */
const VOUCHERS =
  '{"list":[{"amount":12.5,"createDate":"2024-03-05","voucherNo":"V-1",' +
  '"voucherType":9007199254740993,"voucherTypeDisplay":"城配","week":"周二"}],' +
  '"page":{"nowPage":"1","pages":"1","total":"1"},' +
  '"pagination":{"nextPage":null,"page":1,"perpage":10,"prePage":null,"total":1,"totalPages":1}}';

describe('DriverVoucherModel', () => {
  it('goes back to the same JSON text', () => {
    const model = DriverVoucherModel.fromJson(parseJson(VOUCHERS));
    expect(model.list?.[0]).toBeInstanceOf(AppVoucherVoList);
    expect(model.page).toBeInstanceOf(Page);
    expect(model.pagination).toBeInstanceOf(Pagination);
    expect(stringifyJson(model.toJson())).toBe(VOUCHERS);
  });

  it('accepts a whole number as an amount', () => {
    expect(AppVoucherVoList.fromJson(parseJson('{"amount":116}')).amount).toBe(116);
  });

  it('leaves absent members empty and writes them as null', () => {
    // The page's three members are left out when absent, whereas a voucher's scalars are written
    // as null.
    expect(DriverVoucherModel.fromJson({}).toJson()).toEqual({});
    expect(stringifyJson(AppVoucherVoList.fromJson({ week: '周二' }).toJson())).toBe(
      '{"amount":null,"createDate":null,"voucherNo":null,"voucherType":null,"voucherTypeDisplay":null,"week":"周二"}',
    );
  });

  // The two paging records differ: "pages" must be text, while "page" must be a whole number.
  test.each([
    ['a voucher list that is an object', { list: {} }],
    ['an amount as text', { list: [{ amount: '12.5' }] }],
    ['a numeric voucher number', { list: [{ voucherNo: 1 }] }],
    ['a voucher type as text', { list: [{ voucherType: '1' }] }],
    ['a page whose pages is a number', { page: { pages: 1 } }],
    ['paging whose page is a fraction', { pagination: { page: 1.5 } }],
  ])('fails the whole page on %s', (_name, json) => {
    // A fault in either paging record also rejects the page, even when the list itself is fine.
    expect(() => DriverVoucherModel.fromJson(json)).toThrow(TypeError);
  });
});
