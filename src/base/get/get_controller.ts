/**
 * Controller base and observable values.
 *
 * A controller announces a change with `update()` (every listening view redraws) or
 * `update(ids)` (only views listening to one of those ids redraw). Single fields can be `Rx`
 * values: views built with `Obx` read them and redraw when they change.
 */
import type { Lifecycle } from './get_instance';

type Listener = () => void;

/** A small change-notifier with a version number, the shape `useSyncExternalStore` wants. */
export class Notifier {
  private listeners = new Set<Listener>();
  private revision = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly version = (): number => this.revision;

  notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export class GetxController implements Lifecycle {
  private readonly plain = new Notifier();
  private readonly byId = new Map<string, Notifier>();
  /** True once `onClose` has run; a closed controller still answers but nothing listens. */
  isClosed = false;

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.isClosed = true;
  }

  /** Redraw the views listening to this controller, or only those listening to `ids`. */
  update(ids?: readonly string[]): void {
    if (ids === undefined) {
      this.plain.notify();
      return;
    }
    for (const id of ids) this.byId.get(id)?.notify();
  }

  /** The notifier a view listens to: plain updates, or those of one id. */
  notifier(id?: string): Notifier {
    if (id === undefined) return this.plain;
    let notifier = this.byId.get(id);
    if (!notifier) {
      notifier = new Notifier();
      this.byId.set(id, notifier);
    }
    return notifier;
  }
}

/** The Rx values read while an `Obx` builds; it listens to exactly those. */
let tracking: Set<Rx<unknown>> | undefined;

export function trackReads<R>(build: () => R): { result: R; reads: Set<Rx<unknown>> } {
  const outer = tracking;
  const reads = new Set<Rx<unknown>>();
  tracking = reads;
  try {
    return { result: build(), reads };
  } finally {
    tracking = outer;
  }
}

/** An observable value. Setting an equal value (by `Object.is`) notifies nobody. */
export class Rx<T> {
  private current: T;
  readonly changes = new Notifier();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    tracking?.add(this as Rx<unknown>);
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.notify();
  }

  /** Notify readers after changing the value in place (a list or record). */
  refresh(): void {
    this.changes.notify();
  }
}

export const rx = <T>(initial: T): Rx<T> => new Rx(initial);
