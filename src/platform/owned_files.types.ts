/**
 * The port to files the app keeps for itself, shared by the phone and web implementations
 * (owned_files.native.ts, owned_files.web.ts). Import it as '@/platform/owned_files'.
 *
 * Unlike the temporary files, these are the app's own data: they survive restarts and are never
 * part of the cache that the driver clears. Stop operations and photos that wait for a network
 * are kept here. Names are short identifiers chosen by the app (letters, digits, "-", "_", ".").
 */
import type { PickedFile } from './image_picker.types';

export abstract class OwnedFiles {
  /** Keeps a copy of a picked picture's bytes under `name`, replacing what was there. */
  abstract keepPicture(name: string, picture: PickedFile): Promise<void>;

  /**
   * The picture kept under `name`, as a file to upload and to draw, carrying the given file name
   * and type; null when nothing is kept there. `release` it when done.
   */
  abstract openPicture(
    name: string,
    as: { fileName: string; type: string },
  ): Promise<PickedFile | null>;

  /** Frees what an opened picture holds (an object URL in the browser). */
  release(_picture: PickedFile): void {}

  /** The text kept under `name`; null when there is none. */
  abstract readText(name: string): Promise<string | null>;

  /** Keeps `text` under `name`, replacing what was there. */
  abstract writeText(name: string, text: string): Promise<void>;

  /** Removes what is kept under `name`; nothing kept is not an error. */
  abstract remove(name: string): Promise<void>;
}

/** For tests: everything in memory; `failing` makes every call reject. */
export class MemoryOwnedFiles extends OwnedFiles {
  readonly texts = new Map<string, string>();
  readonly pictures = new Map<string, PickedFile>();
  failing = false;

  private check(): Promise<void> {
    return this.failing ? Promise.reject(new Error('storage unavailable')) : Promise.resolve();
  }

  async keepPicture(name: string, picture: PickedFile): Promise<void> {
    await this.check();
    this.pictures.set(name, { ...picture });
  }

  async openPicture(
    name: string,
    as: { fileName: string; type: string },
  ): Promise<PickedFile | null> {
    await this.check();
    const kept = this.pictures.get(name);
    if (kept === undefined) return null;
    return { ...kept, name: as.fileName, type: as.type, uri: `owned://${name}` };
  }

  async readText(name: string): Promise<string | null> {
    await this.check();
    return this.texts.get(name) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.check();
    this.texts.set(name, text);
  }

  async remove(name: string): Promise<void> {
    await this.check();
    this.texts.delete(name);
    this.pictures.delete(name);
  }
}
