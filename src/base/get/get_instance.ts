/**
 * The registry of services and controllers, keyed by class.
 *
 * Every route has a scope of its own: what its binding registers (`lazyPut`) lives there, and the
 * first lookup from the route builds the instance in that scope. Two screens of the same route
 * therefore never share a controller: a settings screen opened again gets a controller of its own
 * while the first one is still on the stack. A lookup of a type the route did not register reaches
 * down the stack to the nearest route that did (the vehicle photos reach the home shell's
 * `MyController`), and finally to what was registered outside any binding (services, fakes in
 * tests). When a route leaves the stack its scope is deleted with everything in it.
 *
 * Routes only ever open on top, so the order in which scopes were opened is the stack's order.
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

interface Scope {
  readonly factories: Map<AnyType, () => unknown>;
  readonly instances: Map<AnyType, unknown>;
}

const newScope = (): Scope => ({ factories: new Map(), instances: new Map() });

/** What was registered outside any binding: services, ports, fakes. */
let globalScope = newScope();
/** Route id -> its scope, in the order the routes were opened (bottom to top). */
const routeScopes = new Map<string, Scope>();
/** Built instances whose `onInit` has run. */
let started = new WeakSet<object>();
let bindingRoute: string | undefined;

const typeName = (type: AnyType): string => type.name || 'anonymous';

/** The scopes a lookup from `routeId` sees, nearest first: the route, those below it, global. */
function chain(routeId: string | undefined): Scope[] {
  const ids = [...routeScopes.keys()];
  const at = routeId === undefined ? -1 : ids.indexOf(routeId);
  const below = at < 0 ? ids : ids.slice(0, at + 1);
  const scopes = below.reverse().map((id) => routeScopes.get(id) as Scope);
  scopes.push(globalScope);
  return scopes;
}

/** Where registrations go now: the route whose binding is running, else global. */
function targetScope(): Scope {
  if (bindingRoute === undefined) return globalScope;
  return openScope(bindingRoute);
}

function start(instance: unknown): void {
  if (!isLifecycle(instance) || started.has(instance)) return;
  started.add(instance);
  instance.onInit();
  instance.onReady();
}

function close(type: AnyType, instance: unknown): void {
  if (!isLifecycle(instance)) return;
  try {
    instance.onClose();
  } catch (error) {
    LogD(`${typeName(type)}.onClose failed: ${String(error)}`);
  }
}

/** Opens the (empty) scope of a route that has just been opened. */
export function openScope(routeId: string): Scope {
  let scope = routeScopes.get(routeId);
  if (!scope) {
    scope = newScope();
    routeScopes.set(routeId, scope);
  }
  return scope;
}

/** Whether the route's scope is open (the route has not left the stack). */
export function isScopeOpen(routeId: string): boolean {
  return routeScopes.has(routeId);
}

/**
 * Registers a built instance, replacing any earlier one of the same type in the same scope, and
 * runs its `onInit` and `onReady`.
 */
export function put<T>(type: Type<T>, instance: T): T {
  const scope = targetScope();
  const previous = scope.instances.get(type);
  if (previous === instance) return instance;
  if (previous !== undefined) {
    scope.instances.delete(type);
    close(type, previous);
  }
  scope.instances.set(type, instance);
  start(instance);
  return instance;
}

/**
 * Registers a factory that builds the instance on its first lookup. A type that already has an
 * instance in the same scope keeps it: the factory is used the next time after a delete.
 */
export function lazyPut<T>(type: Type<T>, factory: () => T): void {
  targetScope().factories.set(type, factory);
}

/**
 * The instance a lookup from `routeId` (the top route when none) sees, built from the nearest
 * factory if need be but not started. Screens use it while drawing, which must not send
 * anything; `find` and `startInstance` run the lifecycle.
 */
export function acquire<T>(type: Type<T>, routeId?: string): T {
  for (const scope of chain(routeId)) {
    if (scope.instances.has(type)) return scope.instances.get(type) as T;
    const factory = scope.factories.get(type);
    if (!factory) continue;
    const instance = factory() as T;
    scope.instances.set(type, instance);
    return instance;
  }
  throw new Error(`${typeName(type)} is not registered`);
}

/** Runs `onInit` and `onReady` of an acquired instance, once. */
export function startInstance(instance: unknown): void {
  start(instance);
}

/** Whether the instance's `onInit` has run (anything without a lifecycle counts as started). */
export function isStarted(instance: unknown): boolean {
  return !isLifecycle(instance) || started.has(instance);
}

/**
 * The instance a lookup from `routeId` (the top route when none) sees, built from the nearest
 * factory on first lookup and started. Throws when none is known.
 */
export function find<T>(type: Type<T>, routeId?: string): T {
  const instance = acquire(type, routeId);
  start(instance);
  return instance;
}

/** The built instance a lookup would see, without building it. */
export function peek<T>(type: Type<T>, routeId?: string): T | undefined {
  for (const scope of chain(routeId)) {
    if (scope.instances.has(type)) return scope.instances.get(type) as T;
    if (scope.factories.has(type)) return undefined;
  }
  return undefined;
}

/** Whether a lookup would find an instance or a factory of the type. */
export function isRegistered(type: AnyType, routeId?: string): boolean {
  return chain(routeId).some((scope) => scope.instances.has(type) || scope.factories.has(type));
}

/**
 * Deletes a built instance (running its `onClose`): the one a lookup sees, or only `only`
 * wherever it is registered, so a view never deletes a successor or another screen's
 * controller. The factory stays while its route is on the stack, so a later lookup builds a
 * fresh instance.
 */
export function remove(type: AnyType, only?: unknown): boolean {
  const scopes = only === undefined ? chain(undefined) : [...routeScopes.values(), globalScope];
  for (const scope of scopes) {
    if (!scope.instances.has(type)) continue;
    const instance = scope.instances.get(type);
    if (only !== undefined && instance !== only) continue;
    scope.instances.delete(type);
    close(type, instance);
    return true;
  }
  return false;
}

/** Runs a binding on behalf of a route; what it registers belongs to that route. */
export function runBinding(routeId: string, dependencies: () => void): void {
  const outer = bindingRoute;
  bindingRoute = routeId;
  openScope(routeId);
  try {
    dependencies();
  } finally {
    bindingRoute = outer;
  }
}

/** A route left the stack: delete its scope with every instance built in it. */
export function releaseRoute(routeId: string): void {
  const scope = routeScopes.get(routeId);
  if (!scope) return;
  routeScopes.delete(routeId);
  for (const [type, instance] of scope.instances) close(type, instance);
  scope.instances.clear();
  scope.factories.clear();
}

/** Forgets everything (tests). */
export function resetRegistry(): void {
  for (const id of [...routeScopes.keys()].reverse()) releaseRoute(id);
  for (const [type, instance] of globalScope.instances) close(type, instance);
  globalScope = newScope();
  started = new WeakSet();
  bindingRoute = undefined;
}
