/**
 * Owned files on the phones: a folder of the app's document directory (expo-file-system's
 * `Paths.document`), which the system keeps until the app is removed and which the cache
 * clearing never reaches. A kept picture is a copy of the picker's file, which itself lies in
 * the cache and may go at any time.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { PickedFile } from './image_picker.types';
import { OwnedFiles } from './owned_files.types';

export * from './owned_files.types';

const FOLDER = 'owned';

export class NativeOwnedFiles extends OwnedFiles {
  private folder(): Directory {
    const folder = new Directory(Paths.document, FOLDER);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    return folder;
  }

  private file(name: string): File {
    return new File(this.folder(), name);
  }

  async keepPicture(name: string, picture: PickedFile): Promise<void> {
    const target = this.file(name);
    if (target.exists) target.delete();
    new File(picture.uri).copy(target);
  }

  async openPicture(
    name: string,
    as: { fileName: string; type: string },
  ): Promise<PickedFile | null> {
    const kept = this.file(name);
    if (!kept.exists) return null;
    return { name: as.fileName, type: as.type, uri: kept.uri };
  }

  async readText(name: string): Promise<string | null> {
    const kept = this.file(name);
    return kept.exists ? kept.text() : null;
  }

  async writeText(name: string, text: string): Promise<void> {
    const kept = this.file(name);
    if (!kept.exists) kept.create();
    kept.write(text);
  }

  async remove(name: string): Promise<void> {
    const kept = this.file(name);
    if (kept.exists) kept.delete();
  }
}

export function createOwnedFiles(): OwnedFiles {
  return new NativeOwnedFiles();
}
