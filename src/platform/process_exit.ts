/**
 * Ending the app from inside. Only Android lets an app close itself; iOS forbids it and a browser
 * tab cannot be closed by the page it did not open, so there `exit` answers false and the
 * caller shows what happens instead.
 */
import { BackHandler, Platform } from 'react-native';

import { Get } from '@/base/get/get';

export abstract class ProcessExit {
  /** Ends the process at once; false when this platform does not allow it. */
  abstract exit(): boolean;
}

export class SystemProcessExit extends ProcessExit {
  constructor(
    private readonly os: string = Platform.OS,
    private readonly exitApp: () => void = () => BackHandler.exitApp(),
  ) {
    super();
  }

  exit(): boolean {
    if (this.os !== 'android') return false;
    this.exitApp();
    return true;
  }
}

/** For tests: records the calls and answers as told. */
export class FakeProcessExit extends ProcessExit {
  calls = 0;

  constructor(private readonly ends = true) {
    super();
  }

  exit(): boolean {
    this.calls += 1;
    return this.ends;
  }
}

/** The registered port, or the system's own when none is. */
export function processExit(): ProcessExit {
  if (!Get.isRegistered(ProcessExit)) Get.lazyPut(ProcessExit, () => new SystemProcessExit());
  return Get.find(ProcessExit);
}
