/** The module's JavaScript side: what it makes of the native answers, and a build without it. */
import { answerOf, loadWechatModule } from './index';

describe('answers from the native side', () => {
  // A row holds its title, the payload and the expected answer, where undefined means refused. The
  // code -2.5 passes the typeof check and falls at Number.isInteger; null has its own row because
  // typeof null is 'object'.
  test.each([
    [
      'a success with its code and state',
      { type: 'auth', errCode: 0, errStr: '', code: 'c-1', state: 's' },
      { type: 'auth', errCode: 0, errStr: '', code: 'c-1', state: 's' },
    ],
    [
      'a refusal, whose empty code and state are left out',
      { type: 'auth', errCode: -4, errStr: 'denied', code: '', state: '' },
      { type: 'auth', errCode: -4, errStr: 'denied' },
    ],
    [
      'a cancel without an error text',
      { type: 'auth', errCode: -2, errStr: null },
      { type: 'auth', errCode: -2, errStr: '' },
    ],
    [
      'an answer of another kind, which carries no code',
      { type: 'other', errCode: 0, errStr: '', code: 'x' },
      { type: 'other', errCode: 0, errStr: '' },
    ],
    ['an unknown kind', { type: 'pay', errCode: 0 }, undefined],
    ['an error code that is text', { type: 'auth', errCode: '0' }, undefined],
    ['an error code that is not whole', { type: 'auth', errCode: -2.5 }, undefined],
    ['no object at all', 'onResponse', undefined],
    ['null', null, undefined],
  ])('%s', (_what, payload, answer) => {
    // toEqual takes a key holding undefined for an absent one, so a code or state counts as left
    // out either way.
    expect(answerOf(payload)).toEqual(answer);
  });
});

it('has no module in a build without the native code', () => {
  // The optional lookup answers null where the plain one would throw, so callers must check for
  // null.
  expect(loadWechatModule()).toBeNull();
});
