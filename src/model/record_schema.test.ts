import { defineRecord, int64, orElse, readFrom, text } from './record_schema';
import { TaskListModel, TaskBean } from './task_list_model';

describe('defineRecord', () => {
  it('builds the class fromJson belongs to, also when it is passed on by itself', () => {
    const decode: (json: unknown) => unknown = TaskBean.fromJson;
    expect(decode({ freightDocId: 'FD-1' })).toBeInstanceOf(TaskBean);
    expect([{}].map(TaskListModel.fromJson)[0]).toBeInstanceOf(TaskListModel);
  });
});

describe('defineRecord with the keys it writes', () => {
  class Pair extends defineRecord(
    'Pair',
    { a: text, derived: readFrom('a', text), b: orElse(int64, 0, 7) },
    undefined,
    ['b', 'a'],
  ) {}

  it('decodes in declaration order, writes only the named keys in their order', () => {
    const pair = Pair.fromJson({ a: 'x', b: 2 });
    expect(pair.derived).toBe('x');
    expect(Object.keys(pair.toJson())).toEqual(['b', 'a']);
    expect(pair.toJson()).toEqual({ b: 2, a: 'x' });
  });

  it('reads the fallback where a member is absent, a record built by hand starts with its initial', () => {
    expect(Pair.fromJson({}).b).toBe(0);
    expect(new Pair().b).toBe(7);
    expect(() => Pair.fromJson({ b: 'two' })).toThrow('Pair: "b"');
  });
});
