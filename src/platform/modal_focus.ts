/**
 * Keeping a screen reader and the keyboard inside a dialog while it is open. Phones do it with
 * the dialog's own accessibility props (accessibilityViewIsModal): nothing to do here.
 */
export function holdModalFocus(_container: unknown): () => void {
  return () => undefined;
}

/** Moves focus to a screen that has just come on top; phones' readers follow the screen. */
export function focusScreen(_screen: unknown): void {}
