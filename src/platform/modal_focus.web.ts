/**
 * Keeping a screen reader and the keyboard inside a dialog while it is open, in the browser:
 * focus moves into the dialog (its title, else the dialog itself), everything outside it becomes
 * inert and hidden from the accessibility tree (so Tab cannot leave it), and on close the focus
 * goes back to the control that had it. Focus moves before anything is hidden, so no hidden
 * element ever keeps the focus.
 */

/** Outside the dialog but never hidden: the toast, a live region the reader must still hear. */
const KEEP_VISIBLE = '[data-testid="toast-host"]';

/** The element to focus in a container: its first heading, else the container itself. */
function focusTarget(container: HTMLElement): HTMLElement {
  const heading = container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  const target = heading ?? container;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

/** Focuses a screen that has just come on top: its title, else the screen itself. */
export function focusScreen(screen: unknown): void {
  if (!(screen instanceof HTMLElement)) return;
  if (screen.contains(document.activeElement) && document.activeElement !== document.body) return;
  focusTarget(screen).focus({ preventScroll: true });
}

export function holdModalFocus(container: unknown): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  focusTarget(container).focus({ preventScroll: true });

  // Every sibling of the dialog and of each of its ancestors, up to the body.
  const changed: { element: Element; hidden: string | null; inert: boolean }[] = [];
  for (let node: Element = container; node.parentElement !== null; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling.matches(KEEP_VISIBLE) || sibling.matches('script, style')) {
        continue;
      }
      if (sibling instanceof HTMLElement) {
        changed.push({
          element: sibling,
          hidden: sibling.getAttribute('aria-hidden'),
          inert: sibling.inert,
        });
        sibling.inert = true;
        sibling.setAttribute('aria-hidden', 'true');
      }
    }
    if (node.parentElement === document.body) break;
  }

  return () => {
    for (const { element, hidden, inert } of changed.reverse()) {
      if (element instanceof HTMLElement) element.inert = inert;
      if (hidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', hidden);
    }
    if (previous !== null && previous.isConnected) previous.focus({ preventScroll: true });
  };
}
