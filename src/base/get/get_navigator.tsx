import { NavigationContainer, type Theme, DefaultTheme } from '@react-navigation/native';
import {
  type ComponentType,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { Palette } from '@/res/palette';
import { LogE } from '@/util/log_util';

import {
  type Bindings,
  type GetPage,
  type LazyScreen,
  navigationRef,
  onNavigationState,
  openRoot,
  registerPages,
  type RouteArguments,
  type RouteName,
  type RouteParams,
  topArgumentOf,
  typedArgumentOf,
} from './get_route';
import { RouteIdContext } from './route_context';
import { createStackNavigator } from './get_stack';

const Stack = createStackNavigator<Record<string, RouteParams>>();

/** The browser tab's title on every screen. */
const DOCUMENT_TITLE = { formatter: (): string => 'Quenvar' };

/**
 * The argument of the route this screen belongs to (the top route's outside a navigator), when
 * that route is `name`.
 */
export function useRouteArgument<N extends RouteName>(name: N): RouteArguments[N] | undefined {
  const id = useContext(RouteIdContext);
  return id === undefined ? topArgumentOf(name) : typedArgumentOf(name, id);
}

export interface GetNavigatorProps {
  rootName: string;
  rootPage: ComponentType;
  initialBinding?: Bindings;
  pages: readonly GetPage[];
  /** Wraps every screen (the app's page surface). */
  wrapScreen?: (screen: ReactNode) => ReactNode;
  /** Page background and colours of the navigator's own surfaces. */
  background?: string;
  primary?: string;
}

type ScreenProps = { route: { params?: RouteParams } };

/** What a screen whose module did not load shows, and when it tries again by itself. */
export interface ScreenLoadFailure {
  /** Drawn in place of the screen; `retry` loads its module again. */
  face: ComponentType<{ retry: () => void }>;
  /** Calls `retry` whenever loading again is worth a try; returns the unsubscribe. */
  retryWhen?: (retry: () => void) => () => void;
}

let screenLoadFailure: ScreenLoadFailure | undefined;

/**
 * How lazy screens meet a module that does not load (the web build's chunk, fetched while there
 * is no network): the app's error face and retry. Without it such a screen stays empty until it
 * is opened again.
 */
export function setScreenLoadFailure(failure: ScreenLoadFailure | undefined): void {
  screenLoadFailure = failure;
}

/**
 * A component whose module is loaded when it is first drawn or preloaded (`load` is an
 * `import()`, which the web build puts in a chunk of its own). It draws nothing until its module
 * is there, then draws the component with the props it was given, and stays loaded for the life
 * of the app. A load that fails is tried again the next time it is drawn or preloaded.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  kind = 'view',
): ComponentType<P> & { preload(): Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        loading = undefined;
        LogE(`the ${kind} ${name} did not load: ${String(error)}`);
        throw error;
      },
    );
    return loading;
  };
  function Lazy(props: P): ReactNode {
    const [View, setView] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (View !== undefined) return;
      let live = true;
      preload().then(
        (view) => live && setView(() => view),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [View, attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    }, []);
    const failure = kind === 'screen' ? screenLoadFailure : undefined;
    useEffect(() => {
      if (!failed || failure?.retryWhen === undefined) return;
      return failure.retryWhen(retry);
    }, [failed, failure, retry]);
    if (View !== undefined) return <View {...props} />;
    if (failed && failure !== undefined) {
      const Face = failure.face;
      return <Face retry={retry} />;
    }
    return null;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}

/** A screen whose module is loaded when its route first opens (see `lazyView`). */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): LazyScreen {
  return lazyView(name, load, 'screen');
}

function screenOf(
  Page: ComponentType,
  wrap: (screen: ReactNode) => ReactNode,
): (props: ScreenProps) => ReactNode {
  function Screen({ route }: ScreenProps): ReactNode {
    return (
      <RouteIdContext.Provider value={route.params?.id}>{wrap(<Page />)}</RouteIdContext.Provider>
    );
  }
  Screen.displayName = `Route(${Page.displayName ?? Page.name})`;
  return Screen;
}

const identity = (screen: ReactNode): ReactNode => screen;

/**
 * The app's navigator: the root route and every named route of the table, each shown with a
 * fade. Built once; the root route's binding runs before its screen is drawn.
 */
export function GetNavigator(props: GetNavigatorProps): ReactNode {
  const { rootName, rootPage, initialBinding, pages, wrapScreen, background, primary } = props;
  const setup = useMemo(() => {
    registerPages(pages);
    const rootParams = openRoot(rootName, initialBinding);
    const wrap = wrapScreen ?? identity;
    return {
      rootParams,
      root: screenOf(rootPage, wrap),
      screens: pages.map((page) => ({ name: page.name, component: screenOf(page.page, wrap) })),
    };
    // The route table is fixed for the life of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const theme: Theme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        background: background ?? Palette.white,
        primary: primary ?? DefaultTheme.colors.primary,
      },
    }),
    [background, primary],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      onStateChange={onNavigationState}
      // Screens draw their own titles; the browser tab keeps the app's name.
      documentTitle={DOCUMENT_TITLE}
    >
      <Stack.Navigator
        initialRouteName={rootName}
        screenOptions={{ headerShown: false, animation: 'fade', title: '' }}
      >
        <Stack.Screen name={rootName} component={setup.root} initialParams={setup.rootParams} />
        {setup.screens.map((screen) => (
          <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
