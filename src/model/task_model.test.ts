/*
 * Checks the decoding and encoding of a task with its stops. A full record must come back as
 * identical text, and sparse records show the difference between absent, null and empty members.
 * The remaining cases cover refusals: a wrong type gives a TypeError and an integer outside the
 * 64-bit range a RangeError. Some inputs are JSON text run through parseJson, because the way a
 * number is written matters and a JavaScript literal would lose it.
 */
import { parseJson, stringifyJson } from '@/http/json';

import { PointVoList, TaskModel } from './task_model';

// Every member, keys in the order toJson writes them.
const STOP =
  '{"address":"上海市浦东新区","arriveTime":"10:00","completionTime":"10:30","contact":"张三",' +
  '"createTime":"2024-03-05 08:00","delFlag":0,"freightDocId":"FD-1","id":9007199254740993,' +
  '"lat":31.2304,"lng":121.4737,"mobileNo":"13812345678","sort":1,"status":2,' +
  '"statusDisplay":"待上传","type":1,"typeDisplay":"装货点","updateTime":"2024-03-05 10:30"}';
/**
 * STOP is embedded as text, so its digits and key order are part of the comparison too.
 */
const TASK =
  '{"estimatedArrivalDateTime":"2024-03-05 18:00","freightDocId":"FD-1","nextStepOperate":3,' +
  `"pointId":9007199254740993,"pointVOList":[${STOP}],"status":2,"statusDisplay":"运输中"}`;

describe('TaskModel', () => {
  it('goes back to the same JSON text, 64-bit ids digit for digit', () => {
    const task = TaskModel.fromJson(parseJson(TASK));
    // This is 2^53 + 1, the first whole number a double cannot hold, so it must arrive as a
    // bigint.
    expect(task.pointId).toBe(9007199254740993n);
    expect(task.pointVOList?.[0]).toBeInstanceOf(PointVoList);
    expect(stringifyJson(task.toJson())).toBe(TASK);
  });

  it('leaves absent and null members empty; toJson writes null scalars and no stop list', () => {
    const task = TaskModel.fromJson({ freightDocId: 'FD-1', status: null, pointVOList: null });
    // toEqual ignores members that are undefined, so this shows that the null status left no value
    // behind.
    expect(task).toEqual(new TaskModel({ freightDocId: 'FD-1' }));
    expect(task.pointVOList).toBeUndefined();
    expect(stringifyJson(task.toJson())).toBe(
      '{"estimatedArrivalDateTime":null,"freightDocId":"FD-1","nextStepOperate":null,' +
        '"pointId":null,"status":null,"statusDisplay":null}',
    );
  });

  it('reads a stop without status as empty and keeps an empty stop list', () => {
    const task = TaskModel.fromJson({ pointVOList: [{ id: 1 }] });
    expect(task.pointVOList?.[0].status).toBeUndefined();
    // An empty list is truthy and is therefore written, while an undefined one is dropped.
    expect(TaskModel.fromJson({ pointVOList: [] }).toJson().pointVOList).toEqual([]);
  });

  it('accepts a whole number where a coordinate is expected', () => {
    const stop = TaskModel.fromJson(parseJson('{"pointVOList":[{"lat":31,"lng":116.0}]}'))
      .pointVOList?.[0];
    expect([stop?.lat, stop?.lng]).toEqual([31, 116]);
  });

  // The last two rows need parseJson: in plain JavaScript 2.0 is the same value as 2, and 1e2 the
  // same as 100, so both would pass as integers.
  test.each([
    ['a text for an integer', { nextStepOperate: '3' }],
    ['a fraction for an integer', { pointId: 1.5 }],
    ['a number for a text', { freightDocId: 42 }],
    ['an object for the stop list', { pointVOList: { id: 1 } }],
    ['a null stop', { pointVOList: [null] }],
    ['a stop whose latitude is text', { pointVOList: [{ id: 1 }, { lat: '31.2' }] }],
    ['a stop whose status is a boolean', { pointVOList: [{ status: true }] }],
    ['a whole number written as a real for an integer', parseJson('{"status":2.0}')],
    ['an exponent for an integer', parseJson('{"nextStepOperate":1e2}')],
  ])('fails the whole task on %s', (_name, json) => {
    expect(() => TaskModel.fromJson(json)).toThrow(TypeError);
  });

  // The second value is 2^63, one more than the largest signed 64-bit integer,
  // 9223372036854775807.
  test.each([
    ['30 digits', '123456789012345678901234567890'],
    ['one beyond the 64-bit range', '9223372036854775808'],
  ])('fails the whole task on an id of %s', (_name, digits) => {
    expect(() => TaskModel.fromJson(parseJson(`{"pointId":${digits}}`))).toThrow(RangeError);
  });

  // Null is accepted for a member, but not for the task itself.
  test.each([null, [], 'task'])('refuses %p as a task', (json) => {
    expect(() => TaskModel.fromJson(json)).toThrow(TypeError);
  });
});
