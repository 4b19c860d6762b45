/**
 * The splash's clock on phones. The system draws its own splash screen until the app's first
 * frame, and that screen does not fade: the timeline (the delay, then the fade) starts with the
 * app's splash and runs on its own timers, so nothing of it has passed before they fire.
 */
export const SplashClock = {
  /** A reading of the timeline, in ms since its start, as of the splash being created. */
  timeline(): () => number {
    return () => 0;
  },

  /** Whether something other than the app drew the splash and still shows it: nothing did. */
  standsIn(): boolean {
    return false;
  },

  /**
   * Keeps what drew the splash on top until its fade has ended, so that the next screen can be
   * built under it: nothing draws it here.
   */
  holdToEnd(): boolean {
    return false;
  },

  /** The app's splash takes over: there is nothing to take over from. */
  handOver(): void {},

  /** Settles once nothing but the app draws: at once here. */
  handedOver(): Promise<void> {
    return Promise.resolve();
  },
};
