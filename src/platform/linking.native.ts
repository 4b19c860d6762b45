/**
 * Outside addresses on the phones, through React Native's Linking. Querying an app scheme needs
 * it declared (Android `<queries>`, iOS `LSApplicationQueriesSchemes`); undeclared ones answer no.
 */
import { Linking } from 'react-native';

import { LogD } from '@/util/log_util';

import { LinkLauncher } from './linking.types';

export * from './linking.types';

export type LinkingApi = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

export class NativeLinkLauncher extends LinkLauncher {
  constructor(private readonly api: LinkingApi = Linking) {
    super();
  }

  async canOpen(url: string): Promise<boolean> {
    try {
      return await this.api.canOpenURL(url);
    } catch (error) {
      LogD(`cannot query ${scheme(url)}: ${describe(error)}`);
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    try {
      await this.api.openURL(url);
      return true;
    } catch (error) {
      LogD(`cannot open ${scheme(url)}: ${describe(error)}`);
      return false;
    }
  }
}

export function createLinkLauncher(): LinkLauncher {
  return new NativeLinkLauncher();
}

/** Only the scheme is logged: the rest of an address may carry a position or a number. */
const scheme = (url: string): string => /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? 'address';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
