/*
 * Shares the reading preferences of the current service through a React context, with the font
 * family and geometry key derived from them. One effect reads the record, validates it and stores
 * it tagged with its service and scope; a second loads the face of the chosen font; a memo joins
 * both into the context value. Reads and updates draw numbers from one counter, so an overtaken
 * request cannot overwrite the result of a newer one. An update needs a ready record of the same
 * service and scope, so a read must succeed first.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  defaultReadingPreferences,
  type ReadingPreferences,
  readingFonts,
  readingGeometry,
  validateReadingPreferences,
} from '../core/values/reading-preferences';
import { type FontLoader, pageFontLoader } from './font-loader';
import { useFontsAvailable } from './fonts';
import { isReadingFontLoaded, loadReadingFont } from './reading-fonts';

/** What the provider needs of the diary service. */
export interface ReadingPreferencesSource {
  /** The service's identity and the read cache's reset version joined by a colon, e.g. "1:0". */
  scope(): string;
  get(): Promise<ReadingPreferences>;
  /** Validates and stores the record. */
  set(preferences: ReadingPreferences): Promise<void>;
  /** Calls the listener with each change event's topic; returns the unsubscribe. */
  subscribe(listener: (topic?: string) => void): () => void;
}

export type ReadingPreferencesValue = {
  readonly scope: string;
  readonly preferences: ReadingPreferences;
  readonly fontFamily?: string;
  readonly fontError: boolean;
  readonly retryFont: () => void;
  readonly geometry: string;
  readonly ready: boolean;
  readonly error: boolean;
  readonly retry: () => void;
  readonly update: (next: ReadingPreferences) => Promise<void>;
};

/**
 * Without a provider a screen still gets usable defaults, but ready stays false and update
 * rejects, so a save cannot appear to succeed.
 */
const missing: ReadingPreferencesValue = Object.freeze({
  scope: 'missing',
  preferences: defaultReadingPreferences,
  fontError: false,
  retryFont: () => undefined,
  geometry: readingGeometry(defaultReadingPreferences),
  ready: false,
  error: false,
  retry: () => undefined,
  update: () => Promise.reject(new Error('reading_provider_missing')),
});

const ReadingPreferencesContext = createContext<ReadingPreferencesValue>(missing);

export function useReadingPreferences(): ReadingPreferencesValue {
  return useContext(ReadingPreferencesContext);
}

/**
 * The source and scope travel with the record so that a render can tell at once whether it belongs
 * to the present service.
 */
type Stored = {
  readonly source: ReadingPreferencesSource;
  readonly scope: string;
  readonly preferences: ReadingPreferences;
  readonly ready: boolean;
  readonly error: boolean;
};

/**
 * The font is kept beside the status, so a result for an earlier choice counts as idle for the
 * present one.
 */
type FontRecord = { readonly font: string; readonly status: 'loaded' | 'failed' | 'idle' };

function inactive(): Error {
  return new Error('reading_inactive');
}

export type ReadingPreferencesProviderProps = {
  service: ReadingPreferencesSource;
  /** True while the window holds the storage. */
  active: boolean;
  /** The font loader; the page's own by default. */
  fonts?: FontLoader;
  children?: ReactNode;
};

/** Loads the reading preferences of the current service and scope and offers them to every screen. */
export function ReadingPreferencesProvider({
  service,
  active,
  fonts,
  children,
}: ReadingPreferencesProviderProps) {
  const loader = useMemo(() => fonts ?? pageFontLoader(), [fonts]);
  const fontsAvailable = useFontsAvailable();
  const scope = service.scope();

  const [stored, setStored] = useState<Stored | null>(null);
  const [reloads, setReloads] = useState(0);
  const [fontRecord, setFontRecord] = useState<FontRecord | null>(null);
  const [fontRetries, setFontRetries] = useState(0);

  const requests = useRef(0);
  const live = useRef({ service, active, scope });
  // Refreshed on each render, so a callback that resumes after an await compares against the
  // present props and not those it captured.
  live.current = { service, active, scope };
  // Mirrors the state for fail and update, which need the newest record without taking it as a
  // dependency; as a dependency of the effect it would start another read after each store.
  const storedRef = useRef<Stored | null>(null);
  const store = useCallback((next: Stored) => {
    storedRef.current = next;
    setStored(next);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a reset or a retry (reloads) reads again
  useEffect(() => {
    if (!active) return;
    const number = ++requests.current;
    // A request counts only while it holds the newest number. If a read takes 1 and an update then
    // takes 2, the late answer to the read finds 1 against 2 and is dropped.
    const current = () =>
      number === requests.current && live.current.service === service && live.current.active;
    service.get().then(
      (value) => {
        if (!current()) return;
        try {
          // A record that fails validation takes the same path as a rejected read.
          const preferences = validateReadingPreferences(value);
          store({ source: service, scope, preferences, ready: true, error: false });
        } catch {
          fail();
        }
      },
      () => {
        if (current()) fail();
      },
    );
    // Keeps the last preferences on screen if they belong to this service and scope, else the
    // defaults. Since ready becomes false, updates are refused until a read succeeds.
    function fail() {
      const previous = storedRef.current;
      const kept =
        previous && previous.source === service && previous.scope === scope
          ? previous.preferences
          : defaultReadingPreferences;
      store({ source: service, scope, preferences: kept, ready: false, error: true });
    }
    const unsubscribe = service.subscribe((topic) => {
      // Raising the count also renders again, which calls service.scope() afresh.
      if (topic === 'reset') setReloads((count) => count + 1);
    });
    return () => {
      // Invalidates a pending read, and also an update still waiting for its font, which then
      // throws instead of saving.
      requests.current += 1;
      unsubscribe();
    };
  }, [active, service, scope, reloads, store]);

  // Until the read for a new service or scope ends, the old record is ignored and the defaults
  // apply.
  const own = stored && stored.source === service && stored.scope === scope ? stored : null;
  const preferences = own?.preferences ?? defaultReadingPreferences;
  const chosen = preferences.font ?? 'pretendard';

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry or a new service loads the face again
  useEffect(() => {
    if (!active || chosen === 'pretendard' || isReadingFontLoaded(chosen, loader)) return;
    let current = true;
    loadReadingFont(chosen, loader).then(
      () => {
        if (current) setFontRecord({ font: chosen, status: 'loaded' });
      },
      () => {
        if (current) setFontRecord({ font: chosen, status: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [active, chosen, service, fontRetries, loader]);

  // The loader is asked here too, because the effect above returns without recording anything when
  // the face is already loaded.
  const faceLoaded = chosen !== 'pretendard' && isReadingFontLoaded(chosen, loader);
  const recorded = fontRecord?.font === chosen ? fontRecord.status : 'idle';
  const fontFamily =
    chosen !== 'pretendard' && (faceLoaded || recorded === 'loaded')
      ? readingFonts[chosen].family
      : undefined;
  const fontError = chosen !== 'pretendard' && !faceLoaded && recorded === 'failed';

  const retry = useCallback(() => setReloads((count) => count + 1), []);
  const retryFont = useCallback(() => {
    // Going back to idle clears fontError at once; the raised count then runs the loading effect
    // again.
    setFontRecord({ font: chosen, status: 'idle' });
    setFontRetries((count) => count + 1);
  }, [chosen]);

  const update = useCallback(
    async (next: ReadingPreferences) => {
      const held = storedRef.current;
      if (
        !live.current.active ||
        live.current.scope !== scope ||
        live.current.service !== service ||
        !held ||
        held.source !== service ||
        held.scope !== scope ||
        !held.ready
      ) {
        throw inactive();
      }
      const number = ++requests.current;
      const current = () =>
        number === requests.current && live.current.service === service && live.current.active;
      // A newly chosen font is loaded before the save, so a failed load rejects the update and
      // leaves the stored record as it was.
      if (next.font !== undefined && next.font !== held.preferences.font) {
        await loadReadingFont(next.font, loader);
      }
      // The wait for the font may have outlasted this request, so it is checked again before
      // anything is written.
      if (!current()) throw inactive();
      await service.set(next);
      // The save has succeeded by now; if a newer request has started, just the local copy is left
      // alone and no error is thrown.
      if (current()) {
        store({ source: service, scope, preferences: { ...next }, ready: true, error: false });
      }
    },
    [scope, service, loader, store],
  );

  // The geometry key ends in the font family, or in base or system, so it changes when the face in
  // use changes even if the preferences do not.
  const value = useMemo<ReadingPreferencesValue>(
    () => ({
      scope,
      preferences,
      ...(fontFamily ? { fontFamily } : {}),
      fontError,
      retryFont,
      geometry: `${readingGeometry(preferences)}:${fontFamily ?? (fontsAvailable ? 'base' : 'system')}`,
      ready: own?.ready ?? false,
      error: own?.error ?? false,
      retry,
      update,
    }),
    [scope, preferences, fontFamily, fontError, retryFont, fontsAvailable, own, retry, update],
  );

  return (
    <ReadingPreferencesContext.Provider value={value}>
      {children}
    </ReadingPreferencesContext.Provider>
  );
}
