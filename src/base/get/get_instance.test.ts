import { Get } from './get';
import { GetxController } from './get_controller';
import { releaseRoute, runBinding } from './get_instance';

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
    expect(Get.delete(Counter, first)).toBe(false);
    expect(Get.find(Counter)).toBe(second);
  });

  it('throws for a type nobody registered', () => {
    expect(() => Get.find(Counter)).toThrow('Counter is not registered');
  });

  it('releases a route’s registrations unless another live route registered them too', () => {
    runBinding('a', () => Get.lazyPut(Counter, () => new Counter()));
    runBinding('b', () => Get.lazyPut(Counter, () => new Counter()));
    const shared = Get.find(Counter);
    releaseRoute('b');
    expect(Get.find(Counter)).toBe(shared);
    releaseRoute('a');
    expect(shared.events).toContain('close');
    expect(Get.isRegistered(Counter)).toBe(false);
  });
});

describe('controller updates', () => {
  it('plain updates reach plain listeners only; id updates reach that id only', () => {
    const c = new Counter();
    const plain = jest.fn();
    const privacy = jest.fn();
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
