/*
 * Pins the exact text of an error line, and checks that `LogE` sends it to `console.error` once,
 * with clock and console replaced.
 */
import { errorLine, LogE } from './log_util';

describe('log lines', () => {
  // Two blanks follow the tag: `errorLine` writes one and the text from `logTime` begins with the
  // other.
  it.each([
    [new Date(2024, 0, 1, 9, 5, 3), 'log_util  09:05:03:: x'],
    [new Date(2024, 0, 1, 0, 0, 0), 'log_util  00:00:00:: x'],
    [new Date(2024, 0, 1, 23, 59, 9), 'log_util  23:59:09:: x'],
  ])('an error line at %s pads every time field', (date, expected) => {
    expect(errorLine('x', date)).toBe(expected);
  });

  it('LogE writes one error line with the local time', () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 6, 9, 5, 3) });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      LogE('x');
      expect(error).toHaveBeenCalledTimes(1);
      expect(error).toHaveBeenCalledWith('log_util  09:05:03:: x');
    } finally {
      error.mockRestore();
      jest.useRealTimers();
    }
  });
});
