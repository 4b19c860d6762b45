/**
 * The network watch port: tells when the device gains or loses its network, so that work kept
 * for want of one can go out as soon as it returns. NetInfo reports it on the phones and,
 * through the browser's online state, on the web.
 */
import NetInfo from '@react-native-community/netinfo';

export abstract class NetworkWatch {
  /**
   * Calls `listener` with whether a network is there, soon after subscribing and at every
   * change. Returns the unsubscribe.
   */
  abstract subscribe(listener: (connected: boolean) => void): () => void;
}

export class NetInfoNetworkWatch extends NetworkWatch {
  subscribe(listener: (connected: boolean) => void): () => void {
    // null means the platform cannot tell yet: only a known loss counts as none.
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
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
