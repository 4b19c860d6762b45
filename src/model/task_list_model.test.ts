/*
 * Checks that a page of tasks survives decoding and encoding, and that bad input is refused. JSON
 * text goes through parseJson, fromJson, toJson and stringifyJson, and the result is compared with
 * the starting text, so key order and every digit count. Smaller cases pass plain objects straight
 * to fromJson to pin down absent members and wrong types.
 */
import { parseJson, stringifyJson } from '@/http/json';

import { Page, Pagination, PointList, TaskBean, TaskListModel } from './task_list_model';

/**
 * The state is 2^53 + 1, which a plain number would round to 9007199254740992. The keys stand in
 * the order toJson writes them, because the comparison is on text.
 */
const PAGE =
  '{"list":[{"datetime":"2024-03-05 08:00","freightDocId":"FD-1",' +
  '"pointList":[{"address":"上海","sort":1,"status":3,"type":1}],"state":9007199254740993}],' +
  '"page":{"nowPage":"1","pages":"3","total":"25"},' +
  '"pagination":{"nextPage":2,"page":1,"perpage":10,"prePage":0,"total":25,"totalPages":3}}';

describe('TaskListModel', () => {
  it('goes back to the same JSON text', () => {
    const model = TaskListModel.fromJson(parseJson(PAGE));
    expect(model.list?.[0]).toBeInstanceOf(TaskBean);
    expect(model.list?.[0].pointList?.[0]).toBeInstanceOf(PointList);
    expect(model.page).toBeInstanceOf(Page);
    expect(model.pagination).toBeInstanceOf(Pagination);
    expect(stringifyJson(model.toJson())).toBe(PAGE);
  });

  it('reads a page without list as one without tasks and writes no empty members', () => {
    // A null list counts as absent, not as a wrong type.
    const model = TaskListModel.fromJson({ list: null });
    expect(model.list).toBeUndefined();
    expect(model.toJson()).toEqual({});
  });

  it('leaves absent row members empty and writes them as null', () => {
    const row = TaskBean.fromJson({ freightDocId: 'FD-1' });
    expect([row.datetime, row.state, row.pointList]).toEqual([undefined, undefined, undefined]);
    expect(stringifyJson(row.toJson())).toBe(
      '{"datetime":null,"freightDocId":"FD-1","state":null}',
    );
    expect(stringifyJson(new Page().toJson())).toBe('{"nowPage":null,"pages":null,"total":null}');
  });

  // Each fault sits at a different depth, and one bad stop is enough to lose all rows.
  test.each([
    ['a list that is an object', { list: {} }],
    ['a row whose state is text', { list: [{ state: '1' }] }],
    ['a stop whose address is a number', { list: [{ pointList: [{ address: 5 }] }] }],
    ['a stop list that is text', { list: [{ pointList: '[]' }] }],
    ['a page that is a list', { page: [] }],
    ['a page whose total is a number', { page: { total: 25 } }],
    ['paging whose total is text', { pagination: { total: '25' } }],
    ['paging that is a number', { pagination: 1 }],
  ])('fails the whole page on %s', (_name, json) => {
    expect(() => TaskListModel.fromJson(json)).toThrow(TypeError);
  });
});
