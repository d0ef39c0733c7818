// Screens whose code is fetched on first use: the navigation loads a target before it moves.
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

/** A screen module fetched once, on the first preload or draw; a failed fetch may be retried. */
type ScreenSource = {
  preload(): Promise<void>;
  loaded(): ComponentType | null;
  subscribe(listener: () => void): () => void;
};

function screenSource(load: () => Promise<ScreenModule>): ScreenSource {
  let loaded: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  return {
    preload() {
      if (loaded) return Promise.resolve();
      loading ??= load().then(
        (module) => {
          loaded = module.default;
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

/** Draws the module's screen once it is in, with no fallback frame; before that a quiet placeholder. */
function SourcedScreen({ source }: { source: ScreenSource }) {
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
  if (Loaded) return <Loaded />;
  if (failed) {
    return (
      <MessageScreen
        message={SCREEN_LOAD_FAILED}
        retry={() => {
          setFailed(false);
          attempt();
        }}
      />
    );
  }
  return (
    <View style={styles.placeholder}>
      <QuietLoading />
    </View>
  );
}

/** A screen over a module loader, for a table of routes built once. */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  const source = screenSource(load);
  // biome-ignore lint/correctness/noComponentHookFactories: one wrapper per route, made with the route table
  const Screen = () => <SourcedScreen source={source} />;
  return Object.assign(Screen, {
    preload: source.preload,
    isLoaded: () => source.loaded() !== null,
  });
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
