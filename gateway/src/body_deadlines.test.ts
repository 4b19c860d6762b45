/**
 * Body deadlines by the gateway's own figures, on a clock of the test's: which uploads keep their
 * pace and which are cut off. (The security tests hold the same over sockets.)
 */
import type { IncomingMessage } from 'node:http';

import { afterEach, describe, expect, it } from '@jest/globals';

import { BodyDeadlines, cutOffReasons } from './body_deadlines';
import { GATEWAY_DEFAULTS } from './server';

const MIB = 1024 * 1024;

/** A request whose body never completes by itself; `cut` tells whether its socket was closed. */
function pendingRequest(): { request: IncomingMessage; cut: () => boolean } {
  let destroyed = false;
  const request = {
    complete: false,
    get destroyed() {
      return destroyed;
    },
    socket: {
      destroy: () => {
        destroyed = true;
      },
    },
  };
  return { request: request as unknown as IncomingMessage, cut: () => destroyed };
}

let clock = 0;
let deadlines: BodyDeadlines;
afterEach(() => deadlines.close());

/**
 * Sends `bytes` at `bitsPerSecond`, one second's worth at a time; the seconds it took, or
 * undefined once it was cut off.
 */
function sendAt(bitsPerSecond: number, bytes: number): number | undefined {
  clock = 0;
  deadlines = new BodyDeadlines(() => clock, 60_000);
  const { request, cut } = pendingRequest();
  const received = deadlines.paced(request, {
    graceMs: GATEWAY_DEFAULTS.uploadGraceMs,
    floorBytesPerSecond: GATEWAY_DEFAULTS.uploadFloorBytesPerSecond,
  });
  const perSecond = bitsPerSecond / 8;
  let sent = 0;
  while (sent < bytes) {
    clock += 1000;
    const piece = Math.min(perSecond, bytes - sent);
    received(piece);
    sent += piece;
    if (cut()) return undefined;
  }
  return clock / 1000;
}

describe('an upload is held to the floor rate', () => {
  it.each<[string, number, number, boolean]>([
    ['a 10 MiB photo over a weak mobile link (128 kbit/s)', 128_000, 10 * MIB, true],
    ['a 10 MiB photo just above the floor (72 kbit/s)', 72_000, 10 * MIB, true],
    ['a 10 MiB photo below the floor (48 kbit/s)', 48_000, 10 * MIB, false],
    ['a form a byte a second', 8, 1_000, false],
  ])('%s', (_case, bitsPerSecond, bytes, passes) => {
    const seconds = sendAt(bitsPerSecond, bytes);
    if (passes) expect(seconds).toBeDefined();
    else expect(seconds).toBeUndefined();
  });

  it('lets a link that stalls for a while catch up, and cuts one that never resumes', () => {
    deadlines = new BodyDeadlines(() => clock, 60_000);
    clock = 0;
    const floor = 1000;
    const resuming = pendingRequest();
    const stalled = pendingRequest();
    const resumed = deadlines.paced(resuming.request, {
      graceMs: 1000,
      floorBytesPerSecond: floor,
    });
    deadlines.paced(stalled.request, { graceMs: 1000, floorBytesPerSecond: floor });
    // Ten seconds of nothing: behind the floor, but nobody looks until data comes or the sweep.
    clock = 10_000;
    resumed(20_000);
    expect(resuming.cut()).toBe(false);
    // The sweep finds the one that never resumed.
    deadlines.checkAll();
    expect(stalled.cut()).toBe(true);
    expect(cutOffReasons.get(stalled.request)).toBe('body slower than 1000 bytes/s');
    expect(resuming.cut()).toBe(false);
  });

  it('gives a small body its whole time and no more', () => {
    deadlines = new BodyDeadlines(() => clock, 60_000);
    clock = 0;
    const { request, cut } = pendingRequest();
    deadlines.within(request, 60_000);
    clock = 60_000;
    deadlines.checkAll();
    expect(cut()).toBe(false);
    clock = 60_001;
    deadlines.checkAll();
    expect(cut()).toBe(true);
  });
});
