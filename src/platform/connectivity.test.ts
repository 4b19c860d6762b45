/*
 * Checks how `NetInfoConnectivity` turns the platform's true, false or null into a plain boolean,
 * both when it listens and when it is asked. NetInfo is mocked, and because the port imports it on
 * demand, the listening tests wait for `loaded()` before they look at `addEventListener`.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { NetInfoConnectivity } from './connectivity';

// jest.setup gives NetInfo's own Jest mock.
const addEventListener = jest.mocked(NetInfo.addEventListener);
const fetchState = jest.mocked(NetInfo.fetch);

/** Settles once the port's own load of NetInfo, which started first, has been handled. */
async function loaded(): Promise<void> {
  await import('@react-native-community/netinfo');
  // Each await lets queued promise steps run, so the `then` handlers in `loadNetInfo` and
  // `subscribe` have their turn before the test goes on.
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

const state = (isConnected: boolean | null) => ({ isConnected }) as NetInfoState;

afterEach(() => jest.clearAllMocks());

describe('NetInfoConnectivity, watching', () => {
  it('reports the platform’s changes once NetInfo has loaded, a loss only when known', async () => {
    const stop = jest.fn();
    addEventListener.mockReturnValueOnce(stop);
    const heard: boolean[] = [];
    const unsubscribe = new NetInfoConnectivity().subscribe((connected) => heard.push(connected));
    await loaded();

    // This is the callback the port handed to NetInfo; calling it plays a change of the platform.
    const platform = addEventListener.mock.calls[0]?.[0];
    platform?.(state(false));
    platform?.(state(null));
    platform?.(state(true));
    expect(heard).toEqual([false, true, true]);

    unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('subscribes to nothing when it is unsubscribed before NetInfo has loaded', async () => {
    const unsubscribe = new NetInfoConnectivity().subscribe(() => undefined);
    // The import is still pending here, so this only sets `stopped`; the load handler sees it and
    // returns before adding a listener.
    unsubscribe();
    await loaded();
    expect(addEventListener).not.toHaveBeenCalled();
  });
});

describe('NetInfoConnectivity, asked', () => {
  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('with the platform answering %p, says %p', async (isConnected, expected) => {
    fetchState.mockResolvedValueOnce(state(isConnected));
    await expect(new NetInfoConnectivity().isConnected()).resolves.toBe(expected);
  });

  it('lets the request go ahead when the platform check fails', async () => {
    fetchState.mockRejectedValueOnce(new Error('no module'));
    await expect(new NetInfoConnectivity().isConnected()).resolves.toBe(true);
  });
});
