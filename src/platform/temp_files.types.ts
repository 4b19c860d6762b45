/**
 * The port to the app's temporary files (downloaded pictures and other scratch data), shared by
 * the phone and web implementations (temp_files.native.ts, temp_files.web.ts). Import it as
 * '@/platform/temp_files'. The preferences are never part of it.
 */

/** One entry of the temporary tree: a file, a directory, or something else (a link, a gap). */
export interface TempEntry {
  readonly kind: 'file' | 'directory' | 'other';
  /** A name for log lines; never a full address. */
  readonly name: string;
  /** A file's length in bytes. */
  length(): Promise<number>;
  /** A directory's direct entries, not recursive. */
  list(): Promise<TempEntry[]>;
  /** Deletes this entry alone (a directory's content is deleted entry by entry first). */
  delete(): Promise<void>;
}

export abstract class TempFiles {
  /** The root of the app's temporary files; rejects when it cannot be located. */
  abstract directory(): Promise<TempEntry>;
}

/** For tests: an in-memory tree. */
export interface FakeNode {
  name: string;
  /** Bytes of a file; absent for a directory. */
  bytes?: number;
  children?: FakeNode[];
  /** Deleting this entry fails. */
  undeletable?: boolean;
  /** Listing or measuring this entry fails. */
  unreadable?: boolean;
  /** Neither file nor directory. */
  other?: boolean;
}

export class FakeTempFiles extends TempFiles {
  /** The root; null makes `directory()` fail. */
  constructor(public root: FakeNode | null = { name: 'tmp', children: [] }) {
    super();
  }

  directory(): Promise<TempEntry> {
    const root = this.root;
    if (root === null) return Promise.reject(new Error('no temporary directory'));
    return Promise.resolve(this.entry(root, () => (this.root = { name: root.name, children: [] })));
  }

  private entry(node: FakeNode, remove: () => void): TempEntry {
    const kind = node.other ? 'other' : node.children !== undefined ? 'directory' : 'file';
    return {
      kind,
      name: node.name,
      length: () =>
        node.unreadable
          ? Promise.reject(new Error('unreadable'))
          : Promise.resolve(node.bytes ?? 0),
      list: () => {
        if (node.unreadable) return Promise.reject(new Error('unreadable'));
        const children = node.children ?? [];
        return Promise.resolve(
          children.map((child) =>
            this.entry(child, () => {
              const at = children.indexOf(child);
              if (at >= 0) children.splice(at, 1);
            }),
          ),
        );
      },
      delete: () => {
        if (node.undeletable) return Promise.reject(new Error('busy'));
        // A directory goes only once it is empty, as on a file system.
        if ((node.children?.length ?? 0) > 0) return Promise.reject(new Error('not empty'));
        remove();
        return Promise.resolve();
      },
    };
  }
}
