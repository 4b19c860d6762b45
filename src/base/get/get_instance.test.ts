/*
 * Checks the registry through both `Get` and the functions beneath it: when an instance is built,
 * when its lifecycle runs, and which route's scope answers a lookup. Route ids are plain strings
 * opened with `runBinding` and closed with `releaseRoute`, so no navigator is rendered. The last
 * group covers how `update` picks the listeners it calls.
 */
import { Get } from './get';
import { GetxController } from './get_controller';
import { acquire, find, releaseRoute, runBinding, startInstance } from './get_instance';

/**
 * Logs its lifecycle calls in order, so a test can tell a missing call from a repeated one.
 */
class Counter extends GetxController {
  events: string[] = [];
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    super.onClose();
    this.events.push('close');
  }
}

// The registry is module state. Without this reset a `Counter` factory from one test would still
// answer in the next, and the lookup expected to throw would succeed.
afterEach(() => Get.reset());

describe('registry', () => {
  it('builds from the factory on first lookup and runs init then ready once', () => {
    let built = 0;
    Get.lazyPut(Counter, () => {
      built += 1;
      return new Counter();
    });
    expect(built).toBe(0);
    const first = Get.find(Counter);
    expect(Get.find(Counter)).toBe(first);
    expect(built).toBe(1);
    expect(first.events).toEqual(['init', 'ready']);
  });

  it('deletes with onClose and builds afresh while the factory stays', () => {
    Get.lazyPut(Counter, () => new Counter());
    const first = Get.find(Counter);
    expect(Get.delete(Counter)).toBe(true);
    expect(first.events).toContain('close');
    expect(Get.find(Counter)).not.toBe(first);
  });

  it('a view deletes only the instance it used, never a successor', () => {
    Get.lazyPut(Counter, () => new Counter());
    const first = Get.find(Counter);
    Get.delete(Counter);
    const second = Get.find(Counter);
    // `remove` finds `second` under the type, sees that it is not `first` and moves on, so it
    // returns false and closes nothing.
    expect(Get.delete(Counter, first)).toBe(false);
    expect(Get.find(Counter)).toBe(second);
  });

  it('throws for a type nobody registered', () => {
    expect(() => Get.find(Counter)).toThrow('Counter is not registered');
  });

  it('a route opened again gets instances of its own; the one below keeps its own', () => {
    runBinding('settings-1', () => Get.lazyPut(Counter, () => new Counter()));
    // A lookup that names a route searches that route and those below it, never the ones above.
    const below = find(Counter, 'settings-1');
    runBinding('settings-2', () => Get.lazyPut(Counter, () => new Counter()));
    const above = find(Counter, 'settings-2');
    expect(above).not.toBe(below);
    // A lookup from neither (controller code on the top screen) sees the top route's.
    expect(Get.find(Counter)).toBe(above);
    expect(find(Counter, 'settings-1')).toBe(below);

    // Releasing the top route drops its factory as well as its instance, so the next unscoped
    // lookup falls through to `settings-1`.
    releaseRoute('settings-2');
    expect(above.events).toContain('close');
    expect(below.events).not.toContain('close');
    expect(Get.find(Counter)).toBe(below);
    releaseRoute('settings-1');
    expect(below.events).toContain('close');
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('a route that registered no such type reaches the nearest route below that did', () => {
    class Service extends GetxController {}
    Get.put(Service, new Service());
    runBinding('fleet', () => Get.lazyPut(Counter, () => new Counter()));
    const opener = find(Counter, 'fleet');
    // This binding registers nothing but still opens a scope, so the search runs scanner, fleet,
    // then global.
    runBinding('scanner', () => undefined);
    expect(find(Counter, 'scanner')).toBe(opener);
    expect(Get.find(Counter)).toBe(opener);
    // Services registered outside any binding are seen from every route.
    expect(find(Service, 'scanner')).toBe(find(Service, 'fleet'));
  });

  it('drawing only builds; the lifecycle runs once, when the instance is started or found', () => {
    Get.lazyPut(Counter, () => new Counter());
    const drawn = acquire(Counter);
    expect(drawn.events).toEqual([]);
    expect(acquire(Counter)).toBe(drawn);
    // Two starts and a `find` follow one `acquire`; the set of started instances lets only the
    // first run `onInit` and `onReady`.
    startInstance(drawn);
    startInstance(drawn);
    expect(Get.find(Counter)).toBe(drawn);
    expect(drawn.events).toEqual(['init', 'ready']);
  });
});

describe('controller updates', () => {
  it('plain updates reach plain listeners only; id updates reach that id only', () => {
    const c = new Counter();
    const plain = jest.fn();
    const privacy = jest.fn();
    // Subscribing comes first because `update(ids)` skips an id whose notifier has not been
    // created.
    c.notifier().subscribe(plain);
    c.notifier('isCheckPrivacy').subscribe(privacy);
    c.update();
    expect(plain).toHaveBeenCalledTimes(1);
    expect(privacy).not.toHaveBeenCalled();
    c.update(['isCheckPrivacy']);
    expect(privacy).toHaveBeenCalledTimes(1);
    expect(plain).toHaveBeenCalledTimes(1);
  });
});
