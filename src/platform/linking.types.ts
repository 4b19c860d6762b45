/**
 * The port to outside addresses and app schemes (web pages, navigation apps, "tel:"), shared by
 * the phone and web implementations (linking.native.ts, linking.web.ts). Import it as
 * '@/platform/linking'.
 */
export abstract class LinkLauncher {
  /** Whether something on this device can open `url`. Never rejects; doubt answers false. */
  abstract canOpen(url: string): Promise<boolean>;

  /** Opens `url`; true when it was handed over. Never rejects. */
  abstract open(url: string): Promise<boolean>;
}

/** For tests: opens what `openable` accepts and records what was opened. */
export class FakeLinkLauncher extends LinkLauncher {
  readonly opened: string[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {
    super();
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<boolean> {
    if (!this.openable(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
