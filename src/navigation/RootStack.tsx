import { Stack, useIsFocused, useRouter } from 'expo-router';
import { useNavigationState } from 'expo-router/react-navigation';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { appColumnStyle } from '../platform/appColumn';
import { useAsBuilt } from '../platform/hydration';
import { ScreenHead, useDocumentTheme } from '../platform/documentHead';
import { ScreenFrame, type ScreenKind } from '../platform/screenFrame';
import { useReduceMotion } from '../state/preferences';
import { motion, useTheme } from '../theme';
import { backOrHome } from './backOrHome';
import { screenTitle } from './screenTitles';

// How long a screen that has come takes no press after it is in place: longer than the gap between
// the two taps of a double tap.
export const SETTLE_MS = 450;

// How a route is presented where it is not a plain screen.
const PRESENTATIONS: Readonly<Record<string, 'modal' | 'transparentModal'>> = {
  settings: 'modal',
  'card/[id]': 'transparentModal',
};

/**
 * A screen that sets no presentation, such as home, falls through to 'screen'. The check is on
 * exact names, so a new presentation value needs its own case here to get another frame.
 */
function kindOf(presentation: string | undefined): ScreenKind {
  if (presentation === 'transparentModal') return 'overlay';
  return presentation === 'modal' ? 'sheet' : 'screen';
}

/** One screen of the stack in its frame, which knows whether the screen is on top. */
function FramedScreen({
  kind,
  title,
  children,
}: {
  kind: ScreenKind;
  title: string;
  children: ReactElement;
}) {
  const active = useIsFocused();
  const router = useRouter();
  // A page built ahead of time holds the screens beneath the one on top (home, for a screen opened
  // by its address), which the stack hides unless an overlay is on top: drawn once the page is in
  // place, not built into it, so that the page's first text comes sooner.
  const asBuilt = useAsBuilt();
  const topKind = useNavigationState((state) => {
    const top = state?.routes[state.index];
    return kindOf(top ? PRESENTATIONS[top.name] : undefined);
  });
  const drawn = !asBuilt || active || topKind === 'overlay';
  // In place once its fade has ended (the card's), then a moment more.
  const reduceMotion = useReduceMotion();
  const settleMs = SETTLE_MS + (kind === 'overlay' && !reduceMotion ? motion.base : 0);
  return (
    <ScreenFrame
      active={active}
      kind={kind}
      onEscape={() => backOrHome(router)}
      settleMs={settleMs}
    >
      {/* Only the screen on top names the page. */}
      {active ? <ScreenHead title={title} /> : null}
      {drawn ? children : null}
    </ScreenFrame>
  );
}

/**
 * A plain function that calls no hooks: those live in FramedScreen, which React mounts as a
 * component for each screen.
 */
const framedScreen = ({
  route,
  options,
  children,
}: {
  route: { name: string; params?: object };
  options: { presentation?: string };
  children: ReactElement;
}) => (
  <FramedScreen
    kind={kindOf(options.presentation)}
    title={screenTitle(route.name, route.params as Record<string, unknown> | undefined)}
  >
    {children}
  </FramedScreen>
);

export function RootStack() {
  const { mode, colors, asBuilt } = useTheme();
  useDocumentTheme(asBuilt ? undefined : mode, colors.surface);
  return (
    <View style={[styles.fill, { backgroundColor: colors.surface }]}>
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      <View style={[styles.fill, appColumnStyle]}>
        <Stack
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.surface } }}
          screenLayout={framedScreen}
        >
          <Stack.Screen name="index" />
          <Stack.Screen name="home" />
          <Stack.Screen name="receipts" />
          <Stack.Screen name="settings" options={{ presentation: PRESENTATIONS.settings }} />
          <Stack.Screen name="experiment/[id]" />
          <Stack.Screen
            name="card/[id]"
            options={{
              presentation: PRESENTATIONS['card/[id]'],
              animation: 'fade',
              contentStyle: { backgroundColor: 'transparent' },
            }}
          />
          <Stack.Screen name="gallery" />
        </Stack>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
