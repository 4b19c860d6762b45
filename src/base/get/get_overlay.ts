/**
 * Overlay slots hosted by the root component: the centred dialog slot (shared by dialogs and the
 * loading overlay), the bottom-sheet slot and the toast slot. Each holds at most one entry;
 * opening a new entry closes the one showing.
 *
 * The slot's state changes at once (so `isOpen` is exact right after a call); its hosts are told
 * in a microtask, which lets a controller open the loading overlay while a screen is being drawn.
 */
import type { ReactNode } from 'react';

import { Notifier } from './get_controller';

export interface OverlayOptions {
  /** A tap on the dimmed area or the system back closes the entry. */
  barrierDismissible?: boolean;
  /** Dim colour behind the entry (#AARRGGBB-free CSS form, e.g. "rgba(0,0,0,0.54)"). */
  barrierColor?: string;
  /** Fade-in duration in milliseconds. */
  transitionMs?: number;
  /** Name used by tests and logs. */
  name?: string;
  /** The dialog's accessible name: its title, as a screen reader announces it. */
  label?: string;
}

export interface OverlayEntry {
  id: number;
  content: ReactNode;
  options: OverlayOptions;
}

let nextId = 1;

export class OverlaySlot {
  private entry: OverlayEntry | undefined;
  private closers = new Map<number, (result: unknown) => void>();
  private pending = false;
  readonly changes = new Notifier();

  get current(): OverlayEntry | undefined {
    return this.entry;
  }

  get isOpen(): boolean {
    return this.entry !== undefined;
  }

  /** Shows `content`, closing whatever was showing. Resolves when this entry closes. */
  show<R = unknown>(content: ReactNode, options: OverlayOptions = {}): Promise<R | undefined> {
    if (this.entry) this.close();
    const id = nextId++;
    this.entry = { id, content, options };
    const closed = new Promise<R | undefined>((resolve) => {
      this.closers.set(id, (result) => resolve(result as R | undefined));
    });
    this.announce();
    return closed;
  }

  /** Closes the entry showing, if any; otherwise does nothing. */
  close(result?: unknown): boolean {
    const entry = this.entry;
    if (!entry) return false;
    this.entry = undefined;
    const resolve = this.closers.get(entry.id);
    this.closers.delete(entry.id);
    resolve?.(result);
    this.announce();
    return true;
  }

  /** Closes the entry only if it is still the one with this id. */
  closeEntry(id: number, result?: unknown): boolean {
    if (this.entry?.id !== id) return false;
    return this.close(result);
  }

  private announce(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      this.changes.notify();
    });
  }
}

/** The one centred dialog or loading overlay. */
export const dialogSlot = new OverlaySlot();
/** Bottom sheets and action sheets. */
export const sheetSlot = new OverlaySlot();
/** The one toast. */
export const toastSlot = new OverlaySlot();
