/** The share sheet on the phones, through React Native's Share. */
import { Share } from 'react-native';

import { LogD } from '@/util/log_util';

import { findShareSheet, type ShareOutcome, ShareSheet } from './share.types';

export * from './share.types';

/**
 * Narrowed to the one method used, so a test can hand in a plain object with only `share`.
 */
export type ShareApi = Pick<typeof Share, 'share'>;

export class NativeShareSheet extends ShareSheet {
  constructor(private readonly api: ShareApi = Share) {
    super();
  }

  async share(text: string): Promise<ShareOutcome> {
    try {
      const result = await this.api.share({ message: text });
      // Any action other than the dismissed one counts as shared.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      // Catching here keeps the base class's rule that sharing never rejects: a failure becomes an
      // outcome.
      LogD(`share sheet failed: ${error instanceof Error ? error.message : String(error)}`);
      return 'unavailable';
    }
  }
}

export const shareSheet = (): ShareSheet => findShareSheet(() => new NativeShareSheet());
