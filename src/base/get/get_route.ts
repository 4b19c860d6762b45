/**
 * Named routes with one argument, over React Navigation's stack.
 *
 * Opening a route runs its binding (which registers factories owned by the new route), then asks
 * the navigator to show the screen. When a route leaves the stack, by any means (a `back`, a
 * replace, a reset or the system back), the registry deletes what its binding registered.
 * Nothing but this module talks to the navigator.
 *
 * A route marked `clearsStack` is the base of the app while it is open (the home shell): opening
 * it by any of the calls clears the stack, so reaching it again and again never piles up copies.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import { Notifier } from './get_controller';
import { isScopeOpen, openScope, releaseRoute, runBinding } from './get_instance';

export interface Bindings {
  dependencies(): void;
}

/**
 * A binding whose module loads when its route first opens, with the route's screen: opening the
 * route runs it at once when the module is there, else as soon as it arrives.
 */
export interface LazyBindings {
  /** Loads the module (once; a failed load is tried again on the next call). */
  load(): Promise<Bindings>;
  /** Runs the binding for the route `id`, now or once the module has arrived. */
  bindTo(id: string): void;
}

/**
 * A binding loaded on demand (`load` is an `import()`). A screen loaded with it waits for
 * `load()`, which settles only after every route opened meanwhile has been bound, so the screen
 * always finds its controllers' factories.
 */
export function lazyBinding(load: () => Promise<Bindings>): LazyBindings {
  let loaded: Bindings | undefined;
  let loading: Promise<Bindings> | undefined;
  const waiting: string[] = [];
  const run = (id: string, binding: Bindings): void => {
    // A route that left the stack before the module came needs nothing.
    if (isScopeOpen(id)) runBinding(id, () => binding.dependencies());
  };
  const lazy: LazyBindings = {
    load() {
      loading ??= load().then(
        (binding) => {
          loaded = binding;
          for (const id of waiting.splice(0)) run(id, binding);
          return binding;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    bindTo(id) {
      if (loaded !== undefined) {
        run(id, loaded);
        return;
      }
      waiting.push(id);
      lazy.load().catch(() => undefined);
    },
  };
  return lazy;
}

const isLazyBinding = (binding: Bindings | LazyBindings): binding is LazyBindings =>
  typeof (binding as Partial<LazyBindings>).bindTo === 'function';

/**
 * The argument of each named route, by route name: `undefined` for a route opened without one.
 * The app's route table fills it in (module augmentation of this interface), so that opening a
 * route with a wrong or missing argument does not compile, and a screen reads its argument as the
 * type it was opened with.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RouteArguments {}

export type RouteName = keyof RouteArguments & string;

/** The arguments of opening `N`: none, an optional one, or the one it needs. */
export type RouteArgs<N extends RouteName> = [RouteArguments[N]] extends [undefined]
  ? []
  : undefined extends RouteArguments[N]
    ? [argument?: RouteArguments[N]]
    : [argument: RouteArguments[N]];

/** The routes that can be opened without an argument. */
export type RouteWithoutArgument = {
  [N in RouteName]: [] extends RouteArgs<N> ? N : never;
}[RouteName];

/** A screen whose module loads on demand; `preload` starts (or joins) the load. */
export type LazyScreen = ComponentType & { preload(): Promise<ComponentType> };

const isLazy = (page: ComponentType): page is LazyScreen =>
  typeof (page as Partial<LazyScreen>).preload === 'function';

/** One entry of the route table. */
export interface GetPage {
  name: string;
  /** The screen, or a `lazyScreen` that loads it when the route first opens. */
  page: ComponentType;
  /** Registers the route's controllers; a lazy one loads with the screen. */
  binding?: Bindings | LazyBindings;
  /** Opening this route, by any call, clears the stack: it becomes the only route. */
  clearsStack?: boolean;
}

/** What the navigator holds in a route's params: only the id; arguments stay here. */
export interface RouteParams {
  id: string;
}

interface RouteRecord {
  id: string;
  name: string;
  argument: unknown;
  result?: unknown;
  resolve: (result: unknown) => void;
}

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

const pages = new Map<string, GetPage>();
const records = new Map<string, RouteRecord>();
/** Ids of the routes on the stack, bottom to top, as this module last arranged or saw them. */
let stack: string[] = [];
/** Routes dispatched to the navigator that its state does not show yet. */
const pending = new Set<string>();
let nextRoute = 1;

/** Fires whenever the stack changes: a route opened, closed or replaced. */
export const routeChanges = new Notifier();

export const ROOT_ROUTE_ID = 'route-root';

export function registerPages(list: readonly GetPage[]): void {
  pages.clear();
  for (const page of list) pages.set(page.name, page);
}

export function pageOf(name: string): GetPage | undefined {
  return pages.get(name);
}

function open(name: string, argument: unknown, id: string): Promise<unknown> {
  const page = pages.get(name);
  if (!page) throw new Error(`No route named ${name}`);
  const closed = new Promise<unknown>((resolve) => {
    records.set(id, { id, name, argument, resolve });
  });
  pending.add(id);
  // The screen's module starts loading with the binding, before the navigator draws it.
  if (isLazy(page.page)) void page.page.preload().catch(() => undefined);
  openScope(id);
  const binding = page.binding;
  if (binding && isLazyBinding(binding)) binding.bindTo(id);
  else if (binding) runBinding(id, () => binding.dependencies());
  return closed;
}

/** The root route: its record and its initial binding, before the first screen is built. */
export function openRoot(name: string, binding?: Bindings, argument?: unknown): RouteParams {
  void new Promise<unknown>((resolve) => {
    records.set(ROOT_ROUTE_ID, { id: ROOT_ROUTE_ID, name, argument, resolve });
  });
  openScope(ROOT_ROUTE_ID);
  if (binding) runBinding(ROOT_ROUTE_ID, () => binding.dependencies());
  stack = [ROOT_ROUTE_ID];
  return { id: ROOT_ROUTE_ID };
}

const newId = (): string => `route-${nextRoute++}`;

function requireNavigator(): void {
  if (!navigationRef.isReady()) throw new Error('The navigator is not ready');
}

const clearsStack = (name: string): boolean => pages.get(name)?.clearsStack === true;

/** Opens `name` on top. Resolves with the result the route is closed with. */
export function toNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
  if (clearsStack(name)) return offAllNamed<R>(name, argument);
  requireNavigator();
  const id = newId();
  const closed = open(name, argument, id);
  stack = [...stack, id];
  navigationRef.dispatch(StackActions.push(name, { id }));
  routeChanges.notify();
  return closed as Promise<R | undefined>;
}

/** Replaces the top route by `name`. */
export function offNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
  if (clearsStack(name)) return offAllNamed<R>(name, argument);
  requireNavigator();
  const id = newId();
  const closed = open(name, argument, id);
  stack = [...stack.slice(0, -1), id];
  navigationRef.dispatch(StackActions.replace(name, { id }));
  routeChanges.notify();
  return closed as Promise<R | undefined>;
}

/** Clears the stack and opens `name`. */
export function offAllNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
  requireNavigator();
  const id = newId();
  const closed = open(name, argument, id);
  stack = [id];
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { id } }] }));
  routeChanges.notify();
  return closed as Promise<R | undefined>;
}

/** Closes the top route, handing `result` to whoever opened it. */
export function back(result?: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const top = stack[stack.length - 1];
  const record = top === undefined ? undefined : records.get(top);
  if (record) record.result = result;
  stack = stack.slice(0, -1);
  navigationRef.dispatch(StackActions.pop());
  routeChanges.notify();
}

/** Whether the route `id` is the top of the stack: the screen the driver sees and acts on. */
export function isTopRoute(id: string): boolean {
  return stack[stack.length - 1] === id;
}

/** Ids of the routes on the stack, bottom to top (tests and diagnostics). */
export function stackIds(): readonly string[] {
  return stack;
}

/** The argument of the route on top. */
export function currentArguments(): unknown {
  const top = stack[stack.length - 1];
  return top === undefined ? undefined : records.get(top)?.argument;
}

/** The argument a route was opened with. */
export function argumentsOf(id: string | undefined): unknown {
  return id === undefined ? undefined : records.get(id)?.argument;
}

/**
 * The argument of route `id` if it is a route named `name`. The typed calls put only arguments
 * of their route's type in, which is what makes this read sound.
 */
export function typedArgumentOf<N extends RouteName>(
  name: N,
  id: string | undefined,
): RouteArguments[N] | undefined {
  const record = id === undefined ? undefined : records.get(id);
  if (record === undefined || record.name !== name) return undefined;
  return record.argument as RouteArguments[N];
}

/** The argument of the route on top, if it is a route named `name`. */
export function topArgumentOf<N extends RouteName>(name: N): RouteArguments[N] | undefined {
  return typedArgumentOf(name, stack[stack.length - 1]);
}

export function currentRouteName(): string | undefined {
  const top = stack[stack.length - 1];
  return top === undefined ? undefined : records.get(top)?.name;
}

type AnyState = NavigationState | PartialState<NavigationState>;

const idsOf = (state: AnyState | undefined): string[] =>
  (state?.routes ?? []).flatMap((route) => {
    const id = (route.params as Partial<RouteParams> | undefined)?.id;
    return id === undefined ? [] : [id];
  });

/** The navigator's state changed: forget and release the routes that left. */
export function onNavigationState(state: AnyState | undefined): void {
  const present = idsOf(state);
  const kept = new Set(present);
  for (const id of present) pending.delete(id);
  for (const [id, record] of [...records]) {
    if (kept.has(id) || pending.has(id)) continue;
    records.delete(id);
    releaseRoute(id);
    record.resolve(record.result);
  }
  const next = [...present, ...[...pending].filter((id) => !kept.has(id))];
  const changed = next.length !== stack.length || next.some((id, at) => stack[at] !== id);
  stack = next;
  if (changed) routeChanges.notify();
}

/** Forgets all routes (tests). */
export function resetRoutes(): void {
  for (const id of [...records.keys()]) releaseRoute(id);
  records.clear();
  pending.clear();
  stack = [];
}
