/**
 * The connectivity port: whether the device has a network at all. NetInfo answers on the phones
 * and, through the browser's online state, on the web; it is loaded with the first question (on
 * the web, from a chunk of its own: the start needs no answer).
 */
import { LogD } from '@/util/log_util';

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
}
