import { Notifier } from '@/base/get/get_controller';

/** How long a tapped change of tab takes to settle. */
export const TAB_ANIMATION_MS = 300;

/**
 * The selection of a row of tabs: the current index and the settled animation value. Listeners
 * hear when a change starts (index moved, animation not settled) and when it has completed
 * (index equals the animation value). Selecting the tab already selected changes nothing.
 */
export class TabController {
  private currentIndex: number;
  private settled: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  /** Redraws the views of the tabs. */
  readonly changes = new Notifier();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.currentIndex = initialIndex;
    this.settled = initialIndex;
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Select a tab at once, without animation. */
  set index(value: number) {
    this.change(value, 0);
  }

  get animationValue(): number {
    return this.settled;
  }

  get indexIsChanging(): boolean {
    return this.currentIndex !== this.settled;
  }

  /** Select a tab with the settling animation. */
  animateTo(value: number): void {
    this.change(value, TAB_ANIMATION_MS);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  private change(value: number, durationMs: number): void {
    const target = Math.max(0, Math.min(this.length - 1, Math.trunc(value)));
    if (target === this.currentIndex && !this.indexIsChanging) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.currentIndex = target;
    if (durationMs <= 0) {
      this.settled = target;
      this.announce();
      return;
    }
    this.announce();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.settled = this.currentIndex;
      this.announce();
    }, durationMs);
  }

  private announce(): void {
    this.changes.notify();
    for (const listener of [...this.listeners]) listener();
  }
}
