// Draws the screen stack: every screen stays mounted; the top one shows, with the page beneath an overlay.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { View } from 'react-native';
import { colors } from '../ui/theme';
import { type AppRouteName, OVERLAY_ROUTE, type RouteParams } from './navigation/route-table';
import type { ScreenHistory, StackRoute, StackState } from './navigation/screen-history';

export type ScreenRoute = {
  readonly name: AppRouteName;
  readonly key: string;
  readonly path: string;
  readonly params: RouteParams;
  /** The screen is the top of the stack. */
  readonly focused: boolean;
};

const RouteContext = createContext<ScreenRoute | null>(null);

/** The route of the screen being drawn; outside a stack, the home route unfocused. */
export function useScreenRoute(): ScreenRoute {
  return (
    useContext(RouteContext) ?? {
      name: 'index',
      key: 'index',
      path: '/',
      params: {},
      focused: false,
    }
  );
}

const ScreenHistoryContext = createContext<ScreenHistory | null>(null);

export function ScreenHistoryProvider({
  history,
  children,
}: {
  history: ScreenHistory;
  children?: ReactNode;
}) {
  return <ScreenHistoryContext.Provider value={history}>{children}</ScreenHistoryContext.Provider>;
}

export function useScreenHistory(): ScreenHistory {
  const history = useContext(ScreenHistoryContext);
  if (!history) throw new Error('screen_history_missing');
  return history;
}

/** The stack's state, re-read on every state event. */
export function useStackState(history: ScreenHistory): StackState {
  return useSyncExternalStore(history.subscribe, history.getState, history.getState);
}

export type ScreenTable = Readonly<Record<AppRouteName, ComponentType>>;

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

function Screen({
  route,
  focused,
  shown,
  overlay,
  component: Component,
}: {
  route: StackRoute;
  focused: boolean;
  shown: boolean;
  overlay: boolean;
  component: ComponentType;
}) {
  const value = useMemo(
    () => ({ name: route.name, key: route.key, path: route.path, params: route.params, focused }),
    [route, focused],
  );
  // A page under an open passage is hidden from assistive technology and takes no input; the
  // focus leaves it first, since a hidden page may not hold the focused control.
  const element = useRef<HTMLElement>(null);
  const covered = shown && !focused && !overlay;
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    if (covered) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) active.blur();
      node.setAttribute('inert', '');
      node.setAttribute('aria-hidden', 'true');
    } else {
      node.removeAttribute('inert');
      node.removeAttribute('aria-hidden');
    }
  }, [covered]);
  return (
    <View
      ref={element}
      testID={`screen-${route.name}`}
      dataSet={{ screenPath: route.path, screenFocused: focused ? 'true' : 'false' }}
      style={[
        fill,
        { backgroundColor: overlay ? 'transparent' : colors.canvas },
        !shown && { display: 'none' },
      ]}
    >
      <RouteContext.Provider value={value}>
        <Component />
      </RouteContext.Provider>
    </View>
  );
}

/** The screens of the stack; screens below the top stay mounted and keep listening. */
export function ScreenStack({
  history,
  screens,
}: {
  history: ScreenHistory;
  screens: ScreenTable;
}) {
  const state = useStackState(history);
  const top = state.routes[state.index];
  const beneath = top?.name === OVERLAY_ROUTE ? state.index - 1 : -1;
  return (
    <View style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {state.routes.map((route, index) => (
        <Screen
          key={route.key}
          route={route}
          focused={index === state.index}
          shown={index === state.index || index === beneath}
          overlay={route.name === OVERLAY_ROUTE}
          component={screens[route.name]}
        />
      ))}
    </View>
  );
}
