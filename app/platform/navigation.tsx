import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

/**
 * The navigation layer. Screens are pushed as factories, so controllers can move between screens
 * without a screen context: `navigation.to(() => <AboutPage />)`.
 */
type PageParams = { id: number; plain: boolean };
type Routes = { Page: PageParams };
type PageFactory = () => ReactElement;

export const FADE_MS = 200;
export const navigationRef = createNavigationContainerRef<Routes>();

const factories = new Map<number, PageFactory>();
let nextId = 1;

function route(factory: PageFactory, plain: boolean): PageParams {
  const id = nextId++;
  factories.set(id, factory);
  return { id, plain };
}

export interface Navigator {
  /** Push a screen with the app's 200 ms fade. */
  to(factory: PageFactory): void;
  /** Push a screen with the platform's own page transition. */
  toPlain(factory: PageFactory): void;
  back(): void;
  /** Replace the whole stack with one screen. */
  offAll(factory: PageFactory): void;
  canGoBack(): boolean;
}

const realNavigator: Navigator = {
  to: (factory) => navigationRef.dispatch(StackActions.push('Page', route(factory, false))),
  toPlain: (factory) => navigationRef.dispatch(StackActions.push('Page', route(factory, true))),
  back: () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  offAll: (factory) =>
    navigationRef.reset({ index: 0, routes: [{ name: 'Page', params: route(factory, false) }] }),
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
};

/** The navigator every controller and screen uses; tests may put a recording one in its place. */
export let navigation: Navigator = realNavigator;

export function setNavigator(next: Navigator | null): void {
  navigation = next ?? realNavigator;
}

const Stack = createNativeStackNavigator<Routes>();

function PageScreen({ route: r }: { route: RouteProp<Routes, 'Page'> }) {
  // Built once per stack entry; the factory is dropped when the entry leaves the stack.
  const [element] = useState(() => factories.get(r.params.id)?.() ?? null);
  useEffect(() => () => void factories.delete(r.params.id), [r.params.id]);
  if (Platform.OS === 'web' && !r.params.plain) return <FadeIn>{element}</FadeIn>;
  return element;
}

/** The web stack has no transitions of its own, so the fade is drawn here. */
function FadeIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

export function AppNavigator({
  first,
  title,
  children,
}: {
  first: PageFactory;
  title: string;
  children?: ReactNode;
}) {
  const [initial] = useState(() => route(first, false));
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => title }}>
      <Stack.Navigator
        screenOptions={({ route: r }) => ({
          headerShown: false,
          animation: r.params.plain ? 'default' : 'fade',
          animationDuration: FADE_MS,
        })}
      >
        <Stack.Screen name="Page" component={PageScreen} initialParams={initial} />
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
