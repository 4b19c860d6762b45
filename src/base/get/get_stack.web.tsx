/**
 * The stack under the app's routes in the browser.
 *
 * React Navigation's stack router with a view of its own: every route on the stack stays
 * mounted and only the top one is shown, as the native stack does in a browser. The native
 * stack's browser view also draws a header with its back button, which brings React
 * Navigation's header elements along; no screen of this app shows that header (every screen
 * draws its own title bar), so this view has none.
 *
 * A screen that comes on top takes the focus (its title), and only then are the screens below
 * hidden from the accessibility tree: no hidden screen ever keeps the focus.
 */
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreen } from '@/platform/modal_focus';

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps): ReactNode {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const screens = useRef(new Map<string, View | null>());
  const topKey = state.routes[state.index]?.key;
  // The top screen whose focus has been taken; screens below it are hidden once it has.
  const [settledKey, setSettledKey] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (topKey === undefined) return;
    focusScreen(screens.current.get(topKey));
    setSettledKey(topKey);
  }, [topKey]);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        return (
          <View
            key={route.key}
            ref={(node) => {
              if (node === null) screens.current.delete(route.key);
              else screens.current.set(route.key, node);
            }}
            aria-hidden={!focused && settledKey === topKey}
            style={[
              StyleSheet.absoluteFill,
              styles.screen,
              { backgroundColor: colors.background, display: focused ? 'flex' : 'none' },
              descriptor.options.contentStyle,
            ]}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

export const createStackNavigator: typeof createNativeStackNavigator =
  createNavigatorFactory(WebStackNavigator);

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { flex: 1 },
});
