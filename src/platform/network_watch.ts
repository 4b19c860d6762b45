/**
 * The network watch port: tells when the device gains or loses its network, so that work kept
 * for want of one can go out as soon as it returns. NetInfo reports it on the phones and,
 * through the browser's online state, on the web; it is loaded with the first subscription (on
 * the web, from a chunk of its own).
 */
import { LogE } from '@/util/log_util';

export abstract class NetworkWatch {
  /**
   * Calls `listener` with whether a network is there, soon after subscribing and at every
   * change. Returns the unsubscribe.
   */
  abstract subscribe(listener: (connected: boolean) => void): () => void;
}

export class NetInfoNetworkWatch extends NetworkWatch {
  subscribe(listener: (connected: boolean) => void): () => void {
    let unsubscribe: (() => void) | undefined;
    let stopped = false;
    void import('@react-native-community/netinfo').then(
      ({ default: NetInfo }) => {
        if (stopped) return;
        // null means the platform cannot tell yet: only a known loss counts as none.
        unsubscribe = NetInfo.addEventListener((state) => listener(state.isConnected !== false));
      },
      (error: unknown) => LogE(`network watch: NetInfo did not load (${String(error)})`),
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }
}

/** For tests: `emit` plays a change to every subscriber. */
export class FakeNetworkWatch extends NetworkWatch {
  private readonly listeners = new Set<(connected: boolean) => void>();

  subscribe(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  emit(connected: boolean): void {
    for (const listener of [...this.listeners]) listener(connected);
  }
}
