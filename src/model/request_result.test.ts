/*
 * Checks that a reply body becomes a code, a message and a payload, starting from JSON text so
 * that large ids arrive as bigint. Absent and null members give the same defaults, and a wrongly
 * typed code or message fails the whole reply.
 */
import { parseJson } from '@/http/json';

import { Result } from './request_result';

describe('Result.fromJson', () => {
  it.each([
    [
      'a success',
      '{"code":0,"msg":"","data":{"id":9007199254740993}}',
      0,
      '',
      { id: 9007199254740993n },
    ],
    ['a refusal without data', '{"code":5,"msg":"拒绝"}', 5, '拒绝', null],
    ['no code', '{"msg":"服务繁忙","data":[1]}', undefined, '服务繁忙', [1]],
    ['null members', '{"code":null,"msg":null,"data":null}', undefined, '', null],
  ])('decodes %s', (_, text, code, msg, data) => {
    // toEqual ignores the class, so a plain object can stand for the expected Result.
    expect(Result.fromJson(parseJson(text))).toEqual({ code, msg, data });
  });

  it.each([
    ['a code in text', '{"code":"0"}'],
    ['a fractional code', '{"code":0.5}'],
    ['a message that is not text', '{"code":5,"msg":{"text":"x"}}'],
    ['a list', '[{"code":0}]'],
  ])('fails on %s', (_, text) => {
    expect(() => Result.fromJson(parseJson(text))).toThrow(TypeError);
  });
});
