/**
 * Outside addresses in the browser. Web pages open in a new tab; "tel:", "mailto:" and "sms:"
 * go through the page's own address, which hands them to the system. App schemes (the
 * navigation apps) cannot be detected from a page, so they count as not openable.
 */
import { LinkLauncher } from './linking.types';

export * from './linking.types';

/** The parts of `window` this launcher uses. */
export interface BrowserWindowApi {
  open(url: string, target: string): { opener: unknown } | null;
  location: { href: string };
}

type Kind = 'page' | 'system' | 'none';

function kind(url: string): Kind {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'page';
  if (scheme === 'tel' || scheme === 'mailto' || scheme === 'sms') return 'system';
  return 'none';
}

const browserWindow = (): BrowserWindowApi | undefined =>
  typeof window !== 'undefined' ? window : undefined;

export class BrowserLinkLauncher extends LinkLauncher {
  constructor(private readonly win: BrowserWindowApi | undefined = browserWindow()) {
    super();
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.win !== undefined && kind(url) !== 'none');
  }

  open(url: string): Promise<boolean> {
    const win = this.win;
    if (!win) return Promise.resolve(false);
    switch (kind(url)) {
      case 'page': {
        const opened = win.open(url, '_blank');
        // The opened page gets no handle back to the app.
        if (opened) opened.opener = null;
        return Promise.resolve(opened !== null);
      }
      case 'system':
        win.location.href = url;
        return Promise.resolve(true);
      case 'none':
        return Promise.resolve(false);
    }
  }
}

export function createLinkLauncher(): LinkLauncher {
  return new BrowserLinkLauncher();
}
