/**
 * The connectivity port: whether the device has a network at all, and when it gains or loses
 * one (so that work kept for want of a network goes out as soon as it returns). NetInfo answers
 * on the phones and, through the browser's online state, on the web; it is loaded with the first
 * question or subscription (on the web, from a chunk of its own: the start needs no answer).
 */
import { LogD, LogE } from '@/util/log_util';

type NetInfoModule = (typeof import('@react-native-community/netinfo'))['default'];

let netInfo: Promise<NetInfoModule> | undefined;

/** NetInfo, loaded once; a failed load is tried again with the next question. */
function loadNetInfo(): Promise<NetInfoModule> {
  netInfo ??= import('@react-native-community/netinfo').then(
    (m) => m.default,
    (error: unknown) => {
      netInfo = undefined;
      throw error;
    },
  );
  return netInfo;
}

export abstract class Connectivity {
  /** False only when the platform knows there is no network. */
  abstract isConnected(): Promise<boolean>;

  /**
   * Calls `listener` with whether a network is there, soon after subscribing and at every
   * change. Returns the unsubscribe.
   */
  abstract subscribe(listener: (connected: boolean) => void): () => void;
}

/** How long the platform may take to answer before the request goes ahead anyway. */
const ANSWER_WITHIN_MS = 3000;

export class NetInfoConnectivity extends Connectivity {
  async isConnected(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), ANSWER_WITHIN_MS);
    });
    try {
      const state = await Promise.race([loadNetInfo().then((NetInfo) => NetInfo.fetch()), late]);
      if (state === null) {
        LogD('connectivity: no answer from the platform, trying the network');
        return true;
      }
      // null means the platform cannot tell yet; the request itself will find out.
      return state.isConnected !== false;
    } catch (error) {
      LogD(`connectivity: check failed (${String(error)}), trying the network`);
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    let unsubscribe: (() => void) | undefined;
    let stopped = false;
    loadNetInfo().then(
      (NetInfo) => {
        if (stopped) return;
        // null means the platform cannot tell yet: only a known loss counts as none.
        unsubscribe = NetInfo.addEventListener((state) => listener(state.isConnected !== false));
      },
      (error: unknown) => LogE(`connectivity: NetInfo did not load (${String(error)})`),
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }
}

/** For tests: `online` answers the questions, `emit` plays a change to every subscriber. */
export class FakeConnectivity extends Connectivity {
  private readonly listeners = new Set<(connected: boolean) => void>();

  constructor(public online = true) {
    super();
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  emit(connected: boolean): void {
    this.online = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
