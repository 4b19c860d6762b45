/**
 * Request bodies that must arrive in time. A body is watched from the moment its request is
 * handled until all of it has come; one that falls behind is cut off by closing its connection,
 * never with an HTTP 408, which the app would take for an expired sign-in.
 *
 * Two kinds of deadline: a whole body within a fixed time (the API's small bodies), or a body
 * that keeps coming at a floor rate on average after a grace period (uploads, which may be large
 * and come over a weak mobile link). Deadlines are checked when a body's data arrives and every
 * `checkEveryMs`, against the gateway's clock.
 */
import type { IncomingMessage } from 'node:http';

/** Why a request's body was cut off, for its line in the request log. */
export const cutOffReasons = new WeakMap<IncomingMessage, string>();

interface Watched {
  started: number;
  graceMs: number;
  /** Bytes a second the body must keep up on average after the grace; 0 for a fixed time. */
  floor: number;
  received: number;
  reason: string;
}

const deadlineOf = (watched: Watched): number =>
  watched.started +
  watched.graceMs +
  (watched.floor === 0 ? 0 : (watched.received * 1000) / watched.floor);

export interface Pace {
  graceMs: number;
  floorBytesPerSecond: number;
}

export class BodyDeadlines {
  private readonly watched = new Map<IncomingMessage, Watched>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly now: () => number,
    checkEveryMs: number,
  ) {
    this.timer = setInterval(() => this.checkAll(), checkEveryMs);
    this.timer.unref();
  }

  /** The whole body must have come within `ms`. */
  within(request: IncomingMessage, ms: number): void {
    this.watched.set(request, {
      started: this.now(),
      graceMs: ms,
      floor: 0,
      received: 0,
      reason: `body not complete within ${ms} ms`,
    });
  }

  /**
   * The body must keep coming at `floorBytesPerSecond` on average from its start, after
   * `graceMs`: by any moment t it must have brought (t − start − grace) × floor bytes. A link
   * that stalls for a while may catch up. Returns what to tell of each piece of data received.
   */
  paced(request: IncomingMessage, { graceMs, floorBytesPerSecond }: Pace): (bytes: number) => void {
    const watched: Watched = {
      started: this.now(),
      graceMs,
      floor: floorBytesPerSecond,
      received: 0,
      reason: `body slower than ${floorBytesPerSecond} bytes/s`,
    };
    this.watched.set(request, watched);
    return (bytes) => {
      watched.received += bytes;
      if (this.watched.get(request) === watched) this.check(request, watched, this.now());
    };
  }

  /** The body is no longer watched (it has been read, or its request is done with). */
  release(request: IncomingMessage): void {
    this.watched.delete(request);
  }

  close(): void {
    clearInterval(this.timer);
    this.watched.clear();
  }

  /** Cuts off every watched body past its deadline (run every `checkEveryMs`). */
  checkAll(): void {
    if (this.watched.size === 0) return;
    const now = this.now();
    for (const [request, watched] of this.watched) this.check(request, watched, now);
  }

  private check(request: IncomingMessage, watched: Watched, now: number): void {
    if (request.complete || request.destroyed) {
      this.watched.delete(request);
      return;
    }
    if (now <= deadlineOf(watched)) return;
    this.watched.delete(request);
    cutOffReasons.set(request, watched.reason);
    request.socket.destroy();
  }
}
