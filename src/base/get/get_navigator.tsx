import { NavigationContainer, type Theme, DefaultTheme } from '@react-navigation/native';
import {
  type ComponentType,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { LogE } from '@/util/log_util';

import {
  argumentsOf,
  type Bindings,
  currentArguments,
  type GetPage,
  type LazyScreen,
  navigationRef,
  onNavigationState,
  openRoot,
  registerPages,
  type RouteParams,
} from './get_route';
import { RouteIdContext } from './route_context';
import { createStackNavigator } from './get_stack';

const Stack = createStackNavigator<Record<string, RouteParams>>();

/** The argument of the route this screen belongs to (the top route's outside a navigator). */
export function useRouteArgument<T = unknown>(): T | undefined {
  const id = useContext(RouteIdContext);
  return (id === undefined ? currentArguments() : argumentsOf(id)) as T | undefined;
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

/**
 * A screen whose module is loaded when its route first opens (`load` is an `import()`, which the
 * web build puts in a chunk of its own). Opening the route starts the load; the screen draws
 * nothing until its module is there, then stays loaded for the life of the app. A load that
 * fails is tried again the next time the route opens.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = (): Promise<ComponentType> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        LogE(`the screen ${name} did not load: ${String(error)}`);
        throw error;
      },
    );
    return loading;
  };
  function Lazy(): ReactNode {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Screen !== undefined) return;
      let live = true;
      preload().then(
        (screen) => live && setScreen(() => screen),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen === undefined ? null : <Screen />;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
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
        background: background ?? '#FFFFFFFF',
        primary: primary ?? DefaultTheme.colors.primary,
      },
    }),
    [background, primary],
  );

  return (
    <NavigationContainer ref={navigationRef} theme={theme} onStateChange={onNavigationState}>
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
