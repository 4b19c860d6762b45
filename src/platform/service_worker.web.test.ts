/**
 * @jest-environment jsdom
 */
import { keepAppForOffline } from './service_worker.web';

const register = jest.fn<Promise<unknown>, [string, RegistrationOptions?]>();
/**
 * Callbacks waiting for an idle moment, keyed by handle; nothing runs until a test calls
 * `runIdle`.
 */
let idle = new Map<number, () => void>();

function browser({ secure = true, workers = true } = {}): void {
  Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true });
  if (workers) {
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  } else {
    // The code under test checks with `in`, so the property has to be gone; setting it to
    // undefined would still count as support.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  }
}

const runIdle = (): void => {
  // Copied before clearing, so a callback queued during the run waits for the next call.
  const waiting = [...idle.values()];
  idle.clear();
  waiting.forEach((run) => run());
};

const nodeEnv = process.env.NODE_ENV;
beforeEach(() => {
  // Any other value makes `keepAppForOffline` return before it queues anything.
  process.env.NODE_ENV = 'production';
  register.mockReset().mockResolvedValue({});
  // Both functions must exist, or `whenIdle` falls back to a timer that `runIdle` cannot trigger.
  Object.assign(window, {
    requestIdleCallback: (run: () => void) => {
      const handle = idle.size + 1;
      idle.set(handle, run);
      return handle;
    },
    cancelIdleCallback: (handle: number) => idle.delete(handle),
  });
  browser();
});
afterEach(() => {
  process.env.NODE_ENV = nodeEnv;
  idle.clear();
  jest.restoreAllMocks();
});

describe('the offline copy of the browser build', () => {
  it('registers the worker for the whole origin once the browser is idle, not before', () => {
    keepAppForOffline();
    expect(register).not.toHaveBeenCalled();
    runIdle();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers nothing when called off before the idle moment', () => {
    const callOff = keepAppForOffline();
    callOff();
    runIdle();
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ['the development server', () => (process.env.NODE_ENV = 'development')],
    ['a test run', () => (process.env.NODE_ENV = 'test')],
    ['a browser without service workers', () => browser({ workers: false })],
    ['a page on an insecure origin', () => browser({ secure: false })],
  ])('is not kept by %s', (_where, arrange) => {
    // Runs after `beforeEach`, so each row spoils just one condition of an otherwise working
    // browser.
    arrange();
    keepAppForOffline();
    runIdle();
    expect(register).not.toHaveBeenCalled();
  });

  it('logs a refusal of the worker and goes on', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    register.mockRejectedValue(new Error('refused'));
    keepAppForOffline();
    expect(runIdle).not.toThrow();
    // The rejection reaches its `catch` handler asynchronously; without this wait the count would
    // still be 0.
    await new Promise(process.nextTick);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
