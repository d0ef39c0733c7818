// The chrome that stays while screens change: top bar, tab bar, reminder bubble, page fade.
import {
  type ReactNode,
  useCallback,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { DiaryService } from '../core/storage/service/diary-service-types';
import { readCache } from '../core/storage/service/read-cache';
import { serviceIdentity } from '../core/storage/service/read-cache-memories';
import { useSafeAreaInsets } from '../ui/safe-area';
import { colors, layout, pagePadding } from '../ui/theme';
import { BrandBar, type BrandBarAction } from './brand-bar';
import { useFeatureUnlocks } from './feature-unlocks';
import { type FrameBackup, FrameBackupContext } from './frame-backup';
import {
  activeDestination,
  canReselect,
  chromeHidden,
  type Destination,
  destinationAnnouncement,
  type KeyboardFlags,
} from './navigation/destinations';
import type { RegisterLocalBack } from './navigation/local-back';
import type { RecordOrigin } from './navigation/navigation-memory';
import {
  type HeaderActionRegistration,
  type KeyboardKind,
  type NavigationLayout,
  NavigationLayoutContext,
} from './navigation-layout';
import {
  type BackupOptions,
  type GlobalBackupState,
  useNeighbourServices,
} from './neighbour-services';
import { BackupContent, PageTransition } from './page-transition';
import { ReminderIntroductionHint } from './reminder-hint';
import { BottomNavigation } from './tab-bar';
import { FeatureFeedback } from './unlock-notices';

/**
 * The service given here also serves the frame itself, for its cache subscription, its scope and
 * its notice key. `path` is handed to the hint separately from the frame's own path.
 */
export type ReminderHintOptions = {
  readonly service: DiaryService;
  readonly active: boolean;
  readonly path: string;
  readonly onSettings: () => void;
};

/**
 * Leaving out `backupOptions` runs the frame without the backup provider, which also frees the
 * header for actions registered by screens. Leaving out `reminderHint` removes the hint and leaves
 * the frame without a service, so its scope becomes 'default'.
 */
export type NavigationFrameProps = {
  children?: ReactNode;
  path: string;
  recordDestination?: RecordOrigin;
  onNavigate: (destination: Destination) => Promise<unknown>;
  onHome?: () => void;
  reminderHint?: ReminderHintOptions;
  unreadStoryCount?: number;
  storageActive?: boolean;
  registerLocalBack: RegisterLocalBack;
  overlayOpen?: boolean;
  backupOptions?: BackupOptions;
};

/**
 * The order matters, because `frameBackup` computes an index into it: idle, failed, busy, busy and
 * failed. Swapping the two loops would exchange entries 1 and 2.
 */
const frameBackups: readonly FrameBackup[] = [false, true].flatMap((busy) =>
  [false, true].map((failed) => Object.freeze({ busy, failed })),
);

/** One of four constant values, so screens re-render only when it changes. */
function frameBackup(backup: GlobalBackupState | null): FrameBackup {
  // Without a backup both flags come out false, which selects entry 0. A running backup with no
  // error gives 2 + 0, the busy entry; an idle one with an error text gives 0 + 1, the failed
  // entry.
  const busy = backup?.busy ?? false;
  const failed = (backup?.error ?? '') !== '';
  return frameBackups[(busy ? 2 : 0) + (failed ? 1 : 0)] as FrameBackup;
}

/**
 * `owner` is compared by identity, so a shell must pass the same object when it withdraws an
 * action as when it registered it.
 */
type Registration = HeaderActionRegistration & { readonly path: string; readonly owner: object };

/**
 * Kept at module level so their identity is stable: a subscribe function created in each render
 * would make React unsubscribe and subscribe again every time.
 */
const noSubscription = () => () => undefined;
const zero = () => 0;

/** Re-renders on every change of the service's read cache; nothing without a service. */
function useCacheVersion(service: DiaryService | undefined): void {
  // Both cache functions are passed on detached from the cache object, so they have to work
  // without `this`.
  const cache = service ? readCache(service) : null;
  useSyncExternalStore(cache?.subscribe ?? noSubscription, cache?.getVersion ?? zero, zero);
}

/** The side margins that line the backup popovers up with the content column. */
export function popoverInset(width: number): number {
  // A narrow window makes the centring term negative, and the plain padding wins. With an assumed
  // maximum of 600 and a padding of 20, a window of 1000 gives max(20, 200 + 20) = 220, and one of
  // 400 gives max(20, -100 + 20) = 20.
  return Math.max(pagePadding(width), (width - layout.maxContentWidth) / 2 + pagePadding(width));
}

/**
 * Stays mounted while `path` and `children` change, which is what lets its state outlive a screen.
 * Screens steer it through the layout context, and the frame decides from the path and the
 * collected state what to draw around them.
 */
export function NavigationFrame({
  children,
  path,
  recordDestination = 'calendar',
  onNavigate,
  onHome,
  reminderHint,
  unreadStoryCount = 0,
  storageActive = true,
  registerLocalBack,
  overlayOpen = false,
  backupOptions,
}: NavigationFrameProps) {
  // Set by screens through the layout context. It disables both bars and holds back the unlock
  // notice, the word hint and the reminder hint. A path change does not reset it here, so whoever
  // sets it must also clear it.
  const [blocked, setBlocked] = useState(false);
  // One flag per kind of keyboard, so that clearing one kind leaves the others alone.
  // `chromeHidden` weighs them against the path.
  const [keyboard, setKeyboard] = useState<KeyboardFlags>({
    write: false,
    word: false,
    record: false,
  });
  const [wordHint, setWordHint] = useState(false);
  // A single slot, where the latest registration wins. It may belong to a path other than the
  // current one, so it has to be checked against `path` before it is drawn.
  const [registration, setRegistration] = useState<Registration | null>(null);
  // Zero until the header has been laid out for the first time; the reminder hint receives it from
  // then on.
  const [headerHeight, setHeaderHeight] = useState(0);
  // The first map is kept for the life of the frame. Writing to it causes no render, so a screen
  // needs state of its own to show a change.
  const memory = useRef(new Map<string, unknown>()).current;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const unlocks = useFeatureUnlocks();
  const { BackupResult, BreathingExperience, GlobalBackupProvider } = useNeighbourServices();
  const service = reminderHint?.service;
  // Subscribing here is what makes the `resetVersion` read for `scope` below current: a cache
  // change renders the frame again and the key is rebuilt.
  useCacheVersion(service);

  const setKeyboardHidden = useCallback((hidden: boolean, kind: KeyboardKind = 'write') => {
    // Returning the same object when nothing changes lets React skip the update, so repeated
    // reports of one keyboard state cost nothing.
    setKeyboard((current) => (current[kind] === hidden ? current : { ...current, [kind]: hidden }));
  }, []);
  const setHeaderAction = useCallback(
    (actionPath: string, owner: object, action: HeaderActionRegistration | null) => {
      // The updater form sees the newest registration even when several shells report in one
      // batch. A withdrawal empties the slot only if owner and path both match; otherwise a shell
      // that leaves late would remove the action of its successor.
      setRegistration((current) => {
        if (action) return { ...action, path: actionPath, owner };
        return current && current.owner === owner && current.path === actionPath ? null : current;
      });
    },
    [],
  );
  // Every dependency is stable, so the context value keeps its identity and screens reading it are
  // not redrawn whenever the frame's own state changes.
  const layoutValue = useMemo<NavigationLayout>(
    () => ({
      managed: true,
      memory,
      setBlocked,
      setKeyboardHidden,
      setWordHint,
      setHeaderAction,
    }),
    [memory, setKeyboardHidden, setHeaderAction],
  );

  const active = activeDestination(path, recordDestination);
  const hidden = chromeHidden(path, keyboard);
  // Changes with the service and with each new reset version of its cache. An identity of 7 at
  // reset version 2 would give '7:2', and '7:3' after the next reset.
  const scope = service
    ? `${serviceIdentity(service)}:${readCache(service).resetVersion}`
    : 'default';
  // Used by the brand mark only. The home tab navigates through `go('home')` and does not call
  // `onHome`.
  const home = onHome ?? (() => void onNavigate('home'));
  // Returns a handler and navigates only when that is pressed. The promise is dropped, as the bars
  // do not wait for the result.
  const go = (destination: Destination) => () => void onNavigate(destination);
  const columnStyle = {
    maxWidth: layout.maxContentWidth,
    paddingHorizontal: pagePadding(width),
  };

  // Takes the backup as an argument because it is used in two ways: as the render function of the
  // provider, and called directly with null when there are no backup options.
  const frame = (backup: GlobalBackupState | null) => {
    const backupBusy = backup?.busy ?? false;
    // A running backup locks the bars just as a blocking screen does, so the page cannot be left
    // from them meanwhile.
    const barDisabled = blocked || backupBusy;
    // The save action takes precedence over anything a screen registered. It stays disabled while
    // an error text is present, until the storage is active and until the backup is ready.
    const headerAction: BrandBarAction | undefined = backup
      ? {
          name: 'save',
          label: '기본 저장',
          onPress: backup.save,
          busy: backup.busy,
          disabled: blocked || !storageActive || !backup.ready || backup.error !== '',
        }
      : registration && registration.path === path
        ? registration
        : undefined;
    // The notice waits for a moment when nothing else claims the page. The prefixes differ on
    // purpose in reach: '/menu' covers the menu and everything below it, while '/write/' and
    // '/passage/' need the slash and so match only pages beneath them.
    const feedbackSafe =
      storageActive &&
      !blocked &&
      !backupBusy &&
      !hidden &&
      !overlayOpen &&
      !path.startsWith('/write/') &&
      !path.startsWith('/passage/') &&
      !path.startsWith('/menu') &&
      path !== '/breathing';
    return (
      <BreathingExperience
        path={path}
        scope={scope}
        active={storageActive}
        onJournal={() => onNavigate('home')}
        registerLocalBack={registerLocalBack}
      >
        <FrameBackupContext.Provider value={frameBackup(backup)}>
          <View style={styles.frame}>
            <View
              style={[
                styles.header,
                { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
              ]}
              onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
            >
              {hidden ? null : (
                <View style={[styles.headerColumn, columnStyle]}>
                  <BrandBar
                    onHome={home}
                    disabled={barDisabled}
                    showMenu
                    onCalendar={go('calendar')}
                    calendarSelected={active === 'calendar'}
                    calendarOpen={path === '/calendar'}
                    onMenu={go('menu')}
                    menuSelected={active === 'menu'}
                    action={headerAction}
                  />
                </View>
              )}
            </View>
            <View style={styles.content}>
              <BackupContent busy={backupBusy}>
                <PageTransition identity={path}>{children}</PageTransition>
              </BackupContent>
              {backup ? (
                <View
                  pointerEvents="box-none"
                  style={[StyleSheet.absoluteFill, { marginHorizontal: popoverInset(width) }]}
                >
                  <BackupResult backup={backup} />
                </View>
              ) : null}
            </View>
            {/* the unlock notice takes its own room above the tab bar: it hides nothing of the page */}
            <FeatureFeedback
              key={`${service ? serviceIdentity(service) : 'default'}:${unlocks.snapshot.progress.id}`}
              safe={feedbackSafe}
              path={path}
              registerLocalBack={registerLocalBack}
            />
            {hidden ? null : (
              <View
                style={[
                  styles.bottom,
                  {
                    paddingBottom: insets.bottom,
                    paddingLeft: insets.left,
                    paddingRight: insets.right,
                  },
                ]}
              >
                <View style={[styles.bottomColumn, { maxWidth: layout.maxContentWidth }]}>
                  <BottomNavigation
                    active={active}
                    disabled={barDisabled}
                    allowReselect={canReselect(path, active)}
                    unreadStoryCount={unreadStoryCount}
                    wordHint={wordHint && path.startsWith('/write/') && !blocked}
                    onHome={go('home')}
                    onFeed={go('feed')}
                    onWord={go('word')}
                    onBreathing={go('breathing')}
                    onCollection={go('collection')}
                  />
                  <Text aria-live="polite" style={styles.hiddenText}>
                    {destinationAnnouncement(active)}
                  </Text>
                </View>
              </View>
            )}
            {reminderHint ? (
              <ReminderIntroductionHint
                service={reminderHint.service}
                path={reminderHint.path}
                active={
                  reminderHint.active &&
                  !blocked &&
                  !hidden &&
                  !unlocks.blocked &&
                  unlocks.snapshot.pending.length === 0
                }
                headerHeight={headerHeight}
                width={width}
                onSettings={reminderHint.onSettings}
              />
            ) : null}
          </View>
        </FrameBackupContext.Provider>
      </BreathingExperience>
    );
  };

  // Adding or removing `backupOptions` changes the element type at this point, so React mounts
  // everything below afresh, screens included. The state held in `NavigationFrame` itself
  // survives.
  return (
    <NavigationLayoutContext.Provider value={layoutValue}>
      {backupOptions ? (
        <GlobalBackupProvider options={backupOptions}>{frame}</GlobalBackupProvider>
      ) : (
        frame(null)
      )}
    </NavigationLayoutContext.Provider>
  );
}

/**
 * `minHeight: 0` allows the content area to shrink below the height of its children, which keeps
 * the tab bar in the window on a tall page. `hiddenText` is clipped and not removed with `display:
 * 'none'`, because screen readers must still find the live region.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 0, backgroundColor: colors.canvas },
  header: { backgroundColor: colors.canvas },
  headerColumn: {
    width: '100%',
    alignSelf: 'center',
    paddingTop: layout.screenPaddingVertical,
  },
  content: { flex: 1, minHeight: 0, position: 'relative' },
  bottom: {
    backgroundColor: colors.canvas,
    borderTopWidth: 1,
    borderTopColor: colors.lineSoft,
  },
  bottomColumn: { width: '100%', alignSelf: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  hiddenText: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  },
});
