/**
 * The browser's web view: a sandboxed iframe in react-native-web's DOM.
 *
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { WebView } from './web_view.web';
import { LOAD_STARTED_PERCENT } from './web_view.types';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const frame = (): HTMLIFrameElement => {
  const found = container.querySelector('iframe');
  if (!found) throw new Error('no iframe');
  return found;
};

describe('the web view in the browser', () => {
  it('loads the address in a frame that cannot take over the app', () => {
    act(() => root.render(<WebView url="https://a.example/privacy" />));
    expect(frame().getAttribute('src')).toBe('https://a.example/privacy');
    const sandbox = frame().getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts']));
    // Scripts and same origin together would let the page lift its own sandbox and reach the
    // app's storage; a page of the app's own host would share its origin.
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it('reports the start of each load and its end', () => {
    const progress = jest.fn();
    act(() => root.render(<WebView url="https://a.example/1" onProgress={progress} />));
    expect(progress.mock.calls).toEqual([[LOAD_STARTED_PERCENT]]);

    act(() => {
      frame().dispatchEvent(new Event('load'));
    });
    expect(progress).toHaveBeenLastCalledWith(100);

    // A redraw with a new callback is not a new load; a new address is.
    const next = jest.fn();
    act(() => root.render(<WebView url="https://a.example/1" onProgress={next} />));
    expect(next).not.toHaveBeenCalled();
    act(() => root.render(<WebView url="https://a.example/2" onProgress={next} />));
    expect(next.mock.calls).toEqual([[LOAD_STARTED_PERCENT]]);
  });
});
