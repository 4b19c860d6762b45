/*
 * Checks that exit calls the injected function and answers true on Android alone, with the
 * platform name passed in.
 */
import { SystemProcessExit } from './process_exit';

describe('ending the app', () => {
  it.each([
    ['android', true, 1],
    ['ios', false, 0],
    ['web', false, 0],
  ])('on %s: ends %p', (os, ends, calls) => {
    const exitApp = jest.fn();
    expect(new SystemProcessExit(os, exitApp).exit()).toBe(ends);
    expect(exitApp).toHaveBeenCalledTimes(calls);
  });
});
