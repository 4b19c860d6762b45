/*
 * Covers a history page, whose input and output shapes differ: it is read from "data" and
 * "pagination" but written under flat names of its own. The output therefore can't be fed back to
 * fromJson.
 */
import { parseJson, stringifyJson } from '@/http/json';

import { FeedbackDetail, FeedbackPage } from './feedback_page';

describe('FeedbackPage', () => {
  it('takes its paging from "pagination" and its entries from "data"', () => {
    const page = FeedbackPage.fromJson(
      parseJson(
        '{"data":[{"issue":"无法上传","type":"功能操作","date":"2022-10-10 10:22:24"}],' +
          '"pagination":{"prePage":1,"totalPages":2,"total":9007199254740993}}',
      ),
    );
    expect(page.datas?.[0]).toBeInstanceOf(FeedbackDetail);
    // prePage 1 becomes curPage, totalPages 2 becomes pageCount, and over and size are constants.
    // The entry's keys come out in toJson's order, not the order received.
    expect(stringifyJson(page.toJson())).toBe(
      '{"curPage":1,"datas":[{"type":"功能操作","issue":"无法上传","date":"2022-10-10 10:22:24"}],' +
        '"over":false,"pageCount":2,"size":0,"total":9007199254740993}',
    );
  });

  it('leaves absent members empty and still writes every key', () => {
    // Null data and a missing pagination object take different paths, yet both end as undefined
    // members.
    const page = FeedbackPage.fromJson({ data: null });
    expect([page.curPage, page.datas, page.pageCount, page.total]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(stringifyJson(page.toJson())).toBe(
      '{"curPage":null,"datas":null,"over":false,"pageCount":null,"size":0,"total":null}',
    );
    expect(stringifyJson(FeedbackDetail.fromJson({ type: '其他' }).toJson())).toBe(
      '{"type":"其他","issue":null,"date":null}',
    );
  });

  // The paging cases show that a present but malformed "pagination" throws; only an absent or null
  // one falls back to no paging.
  test.each([
    ['entries that are an object', { data: {} }],
    ['an entry whose date is a number', { data: [{ date: 20221010 }] }],
    ['an entry that is text', { data: ['功能操作'] }],
    ['paging that is a list', { pagination: [1] }],
    ['a page number as text', { pagination: { prePage: '1' } }],
    ['a total that is a fraction', { pagination: { total: 30.5 } }],
  ])('fails the whole page on %s', (_name, json) => {
    expect(() => FeedbackPage.fromJson(json)).toThrow(TypeError);
  });
});
