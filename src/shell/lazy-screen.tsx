// Screens and parts whose code is fetched on first use: the navigation loads a target before it moves.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../ui/theme';
import { MessageScreen, QuietLoading } from './message-screen';
import { routeForPath } from './navigation/route-table';
import type { ScreenTable } from './screen-stack';

export type ScreenModule = { readonly default: ComponentType };

/** A screen drawn from a module loaded on demand; `preload` fetches it without drawing. */
export type LazyScreen = ComponentType & {
  preload(): Promise<void>;
  isLoaded(): boolean;
};

export const SCREEN_LOAD_FAILED = '화면을 불러오지 못했습니다. 다시 시도해 주세요.';

/** A module's component fetched once, on the first preload or draw; a failed fetch may be retried. */
type PartSource<P> = {
  preload(): Promise<void>;
  loaded(): ComponentType<P> | null;
  subscribe(listener: () => void): () => void;
};

function partSource<P>(load: () => Promise<ComponentType<P>>): PartSource<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  return {
    preload() {
      if (loaded) return Promise.resolve();
      loading ??= load().then(
        (component) => {
          loaded = component;
          for (const listener of [...listeners]) listener();
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** What a part draws while its code is not in: still loading, or failed with a retry. */
export type PartStandIns<P extends object> = {
  readonly Pending: ComponentType<P>;
  readonly Failed: ComponentType<{ retry(): void; props: P }>;
};

/** Draws the loaded component with the props, with no fallback frame once it is in. */
function SourcedPart<P extends object>({
  source,
  standIns,
  props,
}: {
  source: PartSource<P>;
  standIns: PartStandIns<P>;
  props: P;
}) {
  const Loaded = useSyncExternalStore(source.subscribe, source.loaded, source.loaded);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(false);
  const attempt = useCallback(() => {
    source.preload().catch(() => {
      if (mounted.current) setFailed(true);
    });
  }, [source]);
  useEffect(() => {
    mounted.current = true;
    if (!source.loaded()) attempt();
    return () => {
      mounted.current = false;
    };
  }, [source, attempt]);
  if (Loaded) return <Loaded {...props} />;
  if (failed) {
    return (
      <standIns.Failed
        props={props}
        retry={() => {
          setFailed(false);
          attempt();
        }}
      />
    );
  }
  return <standIns.Pending {...props} />;
}

/** A component whose code is fetched on its first draw or preload. */
export type LazyPart<P extends object> = ComponentType<P> & {
  preload(): Promise<void>;
  isLoaded(): boolean;
};

/** A component over a module loader, made once at module level; stand-ins fill in until it is in. */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  standIns: PartStandIns<P>,
): LazyPart<P> {
  const source = partSource(load);
  // biome-ignore lint/correctness/noComponentHookFactories: one wrapper per part, made once
  const Part = (props: P) => <SourcedPart source={source} standIns={standIns} props={props} />;
  return Object.assign(Part, {
    preload: source.preload,
    isLoaded: () => source.loaded() !== null,
  });
}

function ScreenPlaceholder() {
  return (
    <View style={styles.placeholder}>
      <QuietLoading />
    </View>
  );
}

const screenStandIns: PartStandIns<Record<string, never>> = {
  Pending: ScreenPlaceholder,
  Failed: ({ retry }) => <MessageScreen message={SCREEN_LOAD_FAILED} retry={retry} />,
};

/** A screen over a module loader, for a table of routes built once. */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  return lazyPart<Record<string, never>>(
    () => load().then((module) => module.default),
    screenStandIns,
  );
}

function isLazy(screen: ComponentType): screen is LazyScreen {
  return typeof (screen as Partial<LazyScreen>).preload === 'function';
}

/** Loads the screen of a path; settles at once for a screen that is already in. */
export type RouteLoader = (path: string) => Promise<void>;

/** The loader over a screen table: lazy screens are fetched, the others are there already. */
export function routeLoaderOf(screens: ScreenTable): RouteLoader {
  return async (path) => {
    const match = routeForPath(path);
    const screen = match ? screens[match.name] : undefined;
    if (screen && isLazy(screen)) await screen.preload();
  };
}

const loadNothing: RouteLoader = async () => undefined;

const RouteLoaderContext = createContext<RouteLoader>(loadNothing);

export function RouteLoaderProvider({
  loader,
  children,
}: {
  loader: RouteLoader;
  children?: ReactNode;
}) {
  return <RouteLoaderContext.Provider value={loader}>{children}</RouteLoaderContext.Provider>;
}

export function useRouteLoader(): RouteLoader {
  return useContext(RouteLoaderContext);
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    minHeight: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.canvas,
  },
});
