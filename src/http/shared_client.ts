/**
 * The HTTP client that every request shares is built once and reused. When a setting it was
 * built from changes (the debug proxy address), it is discarded so the next request builds a
 * new one. The client registers here how to discard itself.
 */
import { LogE } from '@/util/log_util';

const discarders = new Set<() => void>();

/** Registers what discards the shared client; returns a function that unregisters it. */
export function onDiscardSharedClient(discard: () => void): () => void {
  discarders.add(discard);
  return () => {
    discarders.delete(discard);
  };
}

/** Drops the shared client; the next request creates a new one. */
export function discardSharedClient(): void {
  for (const discard of [...discarders]) {
    try {
      discard();
    } catch (error) {
      LogE(`shared HTTP client could not be discarded: ${String(error)}`);
    }
  }
}
