/** A browser test's screen: a React root in a page element, found and clicked by test id. */
import { act, type ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

export interface BrowserScreen {
  readonly host: HTMLElement;
  show(node: ReactNode): void;
  byTestId(id: string): HTMLElement;
  /** A mouse click on the element with test id `id`. */
  click(id: string): void;
  /** A click on the innermost element under `containerId` whose text is `text`. */
  clickText(containerId: string, text: string): void;
  unmount(): void;
}

export function browserScreen(): BrowserScreen {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const byTestId = (id: string): HTMLElement => {
    const element = host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!element) throw new Error(`no ${id}`);
    return element;
  };
  return {
    host,
    byTestId,
    show: (node) => act(() => root.render(node)),
    click: (id) => act(() => byTestId(id).click()),
    clickText: (containerId, text) => {
      const target = Array.from(byTestId(containerId).querySelectorAll<HTMLElement>('*')).find(
        (element) => element.textContent === text && element.children.length === 0,
      );
      if (!target) throw new Error(`no ${text} in ${containerId}`);
      act(() => target.click());
    },
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
