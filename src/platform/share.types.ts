/**
 * The system share sheet, shared by the phone and web implementations (share.native.ts,
 * share.web.ts). Import it as '@/platform/share'.
 */
import { Get } from '@/base/get/get';

/**
 * How a share ended: handed to the share sheet, copied to the clipboard in its place, dismissed
 * by the driver, or impossible here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export abstract class ShareSheet {
  /** Offers `text` to the system's share sheet. Never rejects. */
  abstract share(text: string): Promise<ShareOutcome>;
}

/** For tests: records what was shared and answers with `outcome`. */
export class FakeShareSheet extends ShareSheet {
  readonly shared: string[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {
    super();
  }

  share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}

/** The registered share sheet, or the platform's own (`create`) when none is. */
export function findShareSheet(create: () => ShareSheet): ShareSheet {
  if (!Get.isRegistered(ShareSheet)) Get.lazyPut(ShareSheet, create);
  return Get.find(ShareSheet);
}
