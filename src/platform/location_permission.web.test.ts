/*
 * Checks how permission states and the outcomes of a position request become a yes or no, with a
 * hand-built object in place of the browser's navigator. Each case fixes one state and one
 * outcome, then awaits the port's answer.
 */
import { type BrowserPermissionApi, BrowserLocationPermission } from './location_permission.web';

/**
 * A number is the error code passed to the failure callback; 'silence' calls neither callback,
 * which leaves the request to its own timer.
 */
type Outcome = 'position' | number | 'silence';

/** A browser whose permission state and prompt outcome the test sets. */
function browser(state: PermissionState | 'no api', outcome: Outcome): BrowserPermissionApi {
  return {
    permissions:
      state === 'no api' ? undefined : { query: async () => ({ state }) as PermissionStatus },
    geolocation: {
      getCurrentPosition: (success, failure) => {
        if (outcome === 'position') success({} as GeolocationPosition);
        else if (outcome !== 'silence') failure?.({ code: outcome } as GeolocationPositionError);
      },
    },
  };
}

describe('geolocation permission in the browser', () => {
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    ['no api', false],
  ] as const)('a permission state of %s is held: %s', async (state, held) => {
    await expect(
      new BrowserLocationPermission(browser(state, 'position')).isGranted(),
    ).resolves.toBe(held);
  });

  // Only code 1 means refusal; codes 2 and 3 differ from it, so the request resolves to true
  // although no position came.
  it.each([
    ['a position', 'position', true],
    ['a refusal', 1, false],
    ['no fix (the permission was given)', 2, true],
    ['a time-out (the permission was given)', 3, true],
  ] as const)('asking, answered by %s, gives %s', async (_case, outcome, granted) => {
    await expect(new BrowserLocationPermission(browser('prompt', outcome)).request()).resolves.toBe(
      granted,
    );
  });

  it('counts a prompt that is never answered as refused after a minute', async () => {
    // Fake timers must be installed before the request, which sets its 60,000 ms timer at once;
    // the clock is moved before awaiting because nothing else would settle the promise.
    jest.useFakeTimers();
    const asked = new BrowserLocationPermission(browser('prompt', 'silence')).request();
    jest.advanceTimersByTime(60_000);
    await expect(asked).resolves.toBe(false);
    jest.useRealTimers();
  });

  it('refuses where there is no geolocation', async () => {
    const permission = new BrowserLocationPermission({});
    await expect(permission.isGranted()).resolves.toBe(false);
    await expect(permission.request()).resolves.toBe(false);
  });
});
