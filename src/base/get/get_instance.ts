/**
 * The registry of services and controllers, keyed by class.
 *
 * A binding registers factories (`lazyPut`); the first `find` builds the instance and runs its
 * lifecycle. Registrations made while a route's binding runs belong to that route: when the route
 * leaves the navigation stack the registry deletes them (unless another live route registered the
 * same type too, as two stacked home shells do).
 */
import { LogD } from '@/util/log_util';

// Any class can be a key, whatever its constructor takes.
export type Type<T> = abstract new (...args: never[]) => T;
type AnyType = Type<unknown>;

/** Instances that take part in the registry's lifecycle. */
export interface Lifecycle {
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

const isLifecycle = (value: unknown): value is Lifecycle =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<Lifecycle>).onInit === 'function' &&
  typeof (value as Partial<Lifecycle>).onClose === 'function';

const instances = new Map<AnyType, unknown>();
const factories = new Map<AnyType, () => unknown>();
/** Route id -> the types its binding registered. */
const owners = new Map<string, Set<AnyType>>();
let bindingRoute: string | undefined;

const typeName = (type: AnyType): string => type.name || 'anonymous';

function own(type: AnyType): void {
  if (bindingRoute === undefined) return;
  let set = owners.get(bindingRoute);
  if (!set) {
    set = new Set();
    owners.set(bindingRoute, set);
  }
  set.add(type);
}

function start(instance: unknown): void {
  if (!isLifecycle(instance)) return;
  instance.onInit();
  instance.onReady();
}

/**
 * Registers a built instance, replacing any earlier one of the same type, and runs its
 * `onInit` and `onReady`.
 */
export function put<T>(type: Type<T>, instance: T): T {
  const previous = instances.get(type);
  if (previous === instance) return instance;
  if (previous !== undefined) remove(type);
  instances.set(type, instance);
  own(type);
  start(instance);
  return instance;
}

/**
 * Registers a factory that builds the instance on its first lookup. A type that already has an
 * instance keeps it: the factory is used the next time the type is looked up after a delete.
 */
export function lazyPut<T>(type: Type<T>, factory: () => T): void {
  factories.set(type, factory);
  own(type);
}

/** The registered instance, built from its factory on first lookup. Throws when none is known. */
export function find<T>(type: Type<T>): T {
  if (instances.has(type)) return instances.get(type) as T;
  const factory = factories.get(type);
  if (!factory) throw new Error(`${typeName(type)} is not registered`);
  const instance = factory() as T;
  instances.set(type, instance);
  start(instance);
  return instance;
}

/** The instance if one is built, without building it. */
export function peek<T>(type: Type<T>): T | undefined {
  return instances.get(type) as T | undefined;
}

/** Whether an instance or a factory of the type is registered. */
export function isRegistered(type: AnyType): boolean {
  return instances.has(type) || factories.has(type);
}

/**
 * Deletes the built instance (running its `onClose`). The factory stays while a route that
 * registered it is on the stack, so a later lookup builds a fresh instance.
 * Only the given instance is deleted when one is passed: a view never deletes a successor.
 */
export function remove(type: AnyType, only?: unknown): boolean {
  if (!instances.has(type)) return false;
  const instance = instances.get(type);
  if (only !== undefined && instance !== only) return false;
  instances.delete(type);
  if (isLifecycle(instance)) {
    try {
      instance.onClose();
    } catch (error) {
      LogD(`${typeName(type)}.onClose failed: ${String(error)}`);
    }
  }
  return true;
}

/** Runs a binding on behalf of a route; what it registers belongs to that route. */
export function runBinding(routeId: string, dependencies: () => void): void {
  const outer = bindingRoute;
  bindingRoute = routeId;
  try {
    dependencies();
  } finally {
    bindingRoute = outer;
  }
}

/** A route left the stack: delete what only it registered. */
export function releaseRoute(routeId: string): void {
  const types = owners.get(routeId);
  owners.delete(routeId);
  if (!types) return;
  for (const type of types) {
    const stillOwned = [...owners.values()].some((set) => set.has(type));
    if (stillOwned) continue;
    remove(type);
    factories.delete(type);
  }
}

/** Forgets everything (tests). */
export function resetRegistry(): void {
  for (const type of [...instances.keys()]) remove(type);
  instances.clear();
  factories.clear();
  owners.clear();
  bindingRoute = undefined;
}
