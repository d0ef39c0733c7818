// The menu screen: one route holding the menu list and every settings page, guide and notice.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { DocumentRange } from '../../core/documents/document-range';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { readCache } from '../../core/storage/service/read-cache';
import { NavigationError } from '../../core/values/errors';
import type { LicenseNotice } from '../../core/values/license-notice';
import type { MenuEntryRequest } from '../../shell/diary-context';
import { ErrorNotice } from '../../shell/message-screen';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import type { RouteExit } from '../../shell/navigation/navigation';
import { useNavigationLayout } from '../../shell/navigation-layout';
import { useRuntimeCapabilities } from '../../shell/runtime-capabilities';
import { useViewMemory } from '../../shell/view-memory';
import { ActionButton } from '../../ui/action-button';
import { restoreControlFocus } from '../../ui/focus';
import { FadeTransition } from '../../ui/motion';
import { FeedbackPopover } from '../../ui/popover';
import { useStorageActive } from '../../ui/storage-activity';
import { AppText } from '../../ui/text';
import { layout } from '../../ui/theme';
import {
  type BackupService,
  type BackupTaskContext,
  confirmImportTask,
  downloadArchiveTask,
  importExternalTask,
  openArchivesTask,
  type PendingImport,
  readDefaultTask,
  saveCopyTask,
} from './backup-actions';
import { ArchivePage, BackupPage, ImportPage } from './backup-pages';
import { backupErrorMessage } from './default-backup-messages';
import { DocumentDateDialog } from './document-dialog';
import { type DocumentFormat, downloadDocumentTask, openingOf } from './document-download';
import { MenuHeader } from './menu-header';
import { MenuPageContent } from './menu-page-content';
import {
  type BackOutcome,
  backStep,
  cleanupNoticeText,
  type DataChangeKind,
  DOCUMENT_ROW,
  type MenuPage,
  pageTitles,
  REFRESH_FAILED_TEXT,
  rememberedPage,
  restoredPage,
  serveEntryRequest,
} from './menu-pages';
import {
  type CleanupMode,
  idleDefaultBackup,
  type MenuDefaultBackup,
  type MenuFiles,
  type MenuReminders,
  noFiles,
  noReminders,
} from './menu-ports';
import {
  FEEDBACK_ID,
  SCROLL_ID,
  useConfirmationFocus,
  useMenuReturnPosition,
  usePageFocus,
} from './page-focus';
import { fullResetTask, resetCollectionTask } from './reset-actions';
import {
  currentLocation,
  feedbackVisible as feedbackShows,
  initialSettings,
  pendingOutOfPlace,
  type SettingsEvent,
  settingsReducer,
  shownDiffers,
} from './settings-state';
import { useOperationRunner } from './use-operation-runner';

/**
 * The service, the close handler and the data change handler are required; the rest has a default,
 * or the component skips what depends on it. onDataChanged has to reject when the reload fails,
 * because that rejection is what raises the refresh failure that holds the screen.
 */
export type SettingsScreenProps = {
  service: DiaryService;
  onClose: () => void;
  onDataChanged: (kind: DataChangeKind) => Promise<unknown>;
  prepareUpdate?: () => Promise<unknown>;
  embedded?: boolean;
  active?: boolean;
  /** The shell's request to open the menu on a page. */
  menuEntryRequest?: MenuEntryRequest | null;
  /** Told once the page of a request is open. */
  onMenuEntryServed?: (sequence: number) => void;
  /**
   * The function it returns becomes the cleanup of the registering effect, so it has to withdraw
   * exactly this registration. registerLocalBack works differently: it is withdrawn by a second
   * call with null.
   */
  registerRouteExit?: (path: string, exit: RouteExit) => () => void;
  registerLocalBack?: RegisterLocalBack;
  registerStorageGuard?: (check: () => boolean) => () => void;
  licenses?: readonly LicenseNotice[];
  files?: MenuFiles;
  reminders?: MenuReminders;
  defaultBackup?: MenuDefaultBackup;
  /** The desktop bridge offers its updates group. */
  offersUpdates?: boolean;
};

/**
 * Kept at module level so the default has one identity for good. Written inline as a default
 * value, it would be a new function in each render, and the guard effect that depends on it would
 * run again each time.
 */
const noRegistration = () => () => undefined;

/**
 * Keeps what the user sees in one reducer and hands work to the operation runner. Some events are
 * dispatched during render (an entry request, a change of visibility, service or back-end, a
 * pending import off its page), so no outdated page is painted first. Tasks get small context
 * objects instead of the state, and ask isCurrent before they report, since the screen may have
 * moved on while they waited. Refs hold what changes without a render: focus labels, the trash
 * handler, scroll offsets.
 */
export function SettingsScreen({
  service,
  onClose,
  onDataChanged,
  prepareUpdate = () => Promise.resolve(),
  embedded = false,
  active = true,
  menuEntryRequest = null,
  onMenuEntryServed,
  registerRouteExit,
  registerLocalBack,
  registerStorageGuard = noRegistration,
  licenses = [],
  files = noFiles,
  reminders = noReminders,
  defaultBackup = idleDefaultBackup,
  offersUpdates = false,
}: SettingsScreenProps) {
  const storageActive = useStorageActive();
  const cache = readCache(service);
  // Renders the screen again when the cache announces a reset. The version then makes the stored
  // location record outdated and starts a new read of it.
  const resetVersion = useSyncExternalStore(
    cache.subscribe,
    () => cache.resetVersion,
    () => cache.resetVersion,
  );
  const root = useRef<HTMLElement | null>(null);
  const capabilities = useRuntimeCapabilities();
  const frame = useNavigationLayout();
  const [storedPage, setStoredPage] = useViewMemory<MenuPage>('menu-page', 'menu', rememberedPage);
  const pageActive = active && storageActive;
  // A new object in each render, which works because shownDiffers goes by its fields. A comparison
  // by identity would find a difference every time, and the dispatch during render would never
  // settle.
  const now = { pageActive, service, storageActive, files };
  // The initialiser runs for the first render only. A later change of the stored page or of the
  // request therefore has no effect here; requests that come later go through serveEntryRequest
  // below.
  const [state, dispatch] = useReducer(settingsReducer, null, () =>
    initialSettings(restoredPage(storedPage), menuEntryRequest, now),
  );
  const {
    page,
    visit,
    success,
    error,
    cleanupNotice,
    refreshFailure,
    documentOpen,
    documentOpening,
    documentDates,
    documentError,
    expanded,
    pendingImport,
    archives,
    entry,
  } = state;
  /** A page shown by the screen, remembered in the frame's memory. */
  const showPage = useCallback(
    (next: MenuPage, event: SettingsEvent = { type: 'page', page: next }) => {
      // The event may do more than change the page: openPage also drops the feedback texts, and
      // importCancelled also drops the pending import. The event has to lead to the same page as
      // next, or the remembered page and the shown one part ways.
      dispatch(event);
      setStoredPage(next);
    },
    [setStoredPage],
  );
  const setPage = useCallback((next: MenuPage) => showPage(next), [showPage]);
  // Label of the control that gets the focus back once the feedback is dismissed. Each action sets
  // it before it starts; it is a ref because a change needs no render.
  const returnLabel = useRef('기록 내보내기');
  // Mode of the cleanup started last. A result that arrives for another mode is dropped, so a slow
  // 'expired' run cannot overwrite the outcome of a later 'all' run.
  const latestCleanupMode = useRef<CleanupMode>('expired');
  const trashBack = useRef<(() => boolean) | null>(null);
  const editorReturn = useRef(0);
  const scrollArea = () =>
    root.current?.querySelector<HTMLElement>(`[data-testid="${SCROLL_ID}"]`) ?? null;
  // Tasks read the pending import as it is now, not as the last render saw it.
  const pendingRef = useRef<PendingImport | null>(null);
  // Writes the ref at once and the state through the reducer. A task that calls pending() straight
  // after this already gets the new import, while pendingImport follows with the next render.
  const setPending = useCallback((next: PendingImport | null) => {
    pendingRef.current = next;
    dispatch({ type: 'pending', pending: next });
  }, []);

  // The last callback tells the reducer that an operation began: it clears the success and error
  // texts and lifts an earlier dismissal, but leaves a cleanup notice standing.
  const runner = useOperationRunner(
    { active, storageActive, service, files },
    defaultBackup.isBusy,
    () => dispatch({ type: 'operationStarted' }),
  );
  const { running, runOperation, isCurrent } = runner;

  // An entry request is served in the render that sees it; the frame's memory and the shell
  // learn of it when that render commits.
  const served =
    active && !running && !runner.isRunning() && refreshFailure === null
      ? serveEntryRequest(menuEntryRequest, entry?.sequence ?? null)
      : null;
  // A dispatch during render makes React drop this output and render again at once. The event
  // records the sequence in entry, which the next pass hands to serveEntryRequest; that must give
  // null by then, or the render would loop. While an operation runs or a refresh failure stands,
  // served stays null and the request waits for a later render.
  if (served) dispatch({ type: 'entry', ...served });
  // Starts with the entry of the first render, so a request that was already served before the
  // screen mounted is not reported a second time.
  const committedEntry = useRef(entry);
  const entryServed = useEffectEvent((sequence: number) => onMenuEntryServed?.(sequence));
  useLayoutEffect(() => {
    // Skips an entry already reported, no entry at all, and one without a page. The last comes
    // from a request served earlier: sequence 4 with served true starts as { sequence: 4, page:
    // null }, which only marks the number as used.
    if (committedEntry.current === entry || entry === null || entry.page === null) return;
    committedEntry.current = entry;
    // The entry event changes the page without going through showPage, so the remembered page has
    // to be written here. Otherwise the next mount would restore the page from before the request.
    if (frame.managed) frame.memory.set('menu-page', entry.page);
    entryServed(entry.sequence);
  }, [entry, frame]);

  // Leaving the screen, giving up the storage or another back-end drops what only waited for the
  // user, applied in the render that sees the change.
  if (shownDiffers(state.shownWith, now)) dispatch({ type: 'shown', now });
  // The pending import and its page have to be set in the same synchronous step, so that React
  // batches them. A render between the two would find an import pending on, say, the backup page
  // and drop it here before its own page opened.
  if (pendingOutOfPlace(state)) dispatch({ type: 'pending', pending: null });
  useLayoutEffect(() => {
    // Several events drop the import in the reducer alone, an entry request for one. This brings
    // the ref in line, so that a later confirmation cannot pick up an import the screen no longer
    // shows.
    if (pendingImport === null) pendingRef.current = null;
  }, [pendingImport]);

  // The location record of the backup page, read again whenever what it names may have moved.
  const backupSuccessId = defaultBackup.successId;
  useEffect(() => {
    if (page !== 'backup' || !pageActive) return;
    // Turned off by the cleanup, so an answer that comes after the page, the service or the
    // back-end changed is ignored.
    let live = true;
    // A failed read counts as no legacy backup, and below a failed or missing location as an empty
    // text. Neither promise rejects, so Promise.all needs no failure branch and one failed read
    // does not lose the other's answer.
    const legacy = files.hasLegacyDefault().then(
      (value) => value === true,
      () => false,
    );
    const location =
      typeof files.defaultLocation === 'function'
        ? files.defaultLocation().then(
            (value) => (typeof value === 'string' ? value : ''),
            () => '',
          )
        : Promise.resolve('');
    void Promise.all([legacy, location]).then(([hasLegacy, text]) => {
      if (live) {
        // The record carries what it was read for, and currentLocation gives null once the
        // back-end, the service or the reset version differs. The success id is not passed there:
        // after a new save the old location stays on screen until the fresh read replaces it.
        dispatch({
          type: 'location',
          record: {
            files,
            service,
            resetVersion,
            hasLegacy,
            location: text,
            successId: backupSuccessId,
          },
        });
      }
    });
    return () => {
      live = false;
    };
  }, [page, pageActive, files, service, resetVersion, backupSuccessId]);
  const location = currentLocation(state.locationRecord, files, service, resetVersion);

  // The backup's code comes in while its page shows: a first import or save waits for no fetch.
  useEffect(() => {
    if (page === 'backup' && pageActive) void service.prepareBackup();
  }, [page, pageActive, service]);

  const openPage = useCallback(
    (next: MenuPage) => {
      // Taps are refused while an operation runs. Tasks have to change the page during their own
      // run, so they are given setPage, which has no such check.
      if (runner.isRunning()) return;
      showPage(next, { type: 'openPage', page: next });
    },
    [runner, showPage],
  );

  const reportDataChange = useCallback(
    async (kind: DataChangeKind) => {
      // Taken before the wait, so the outcome is dropped if the screen has moved on by the time
      // the reload ends. The function does not reject: a failure is stored as its kind, which the
      // retry button passes in again.
      const current = runner.currentTest();
      try {
        await onDataChanged(kind);
        if (current()) dispatch({ type: 'refreshed', failure: null });
      } catch {
        if (current()) dispatch({ type: 'refreshed', failure: kind });
      }
    },
    [onDataChanged, runner],
  );

  const runCleanup = useCallback(
    async (mode: CleanupMode) => {
      // Claims the mode before the wait. If the 'expired' cleanup is still under way when a full
      // reset starts 'all', the late 'expired' result fails the comparison below and its notice is
      // not shown.
      latestCleanupMode.current = mode;
      const current = runner.currentTest();
      let result: { failed: number; protected: number };
      try {
        result = await files.cleanup(mode);
      } catch {
        // A cleanup that throws gives no counts, so it is reported as one failure. That is enough
        // to raise the notice with its retry button.
        result = { failed: 1, protected: 0 };
      }
      if (!current() || latestCleanupMode.current !== mode) return;
      dispatch({
        type: 'cleanup',
        notice:
          result.failed > 0 || result.protected > 0
            ? { failed: result.failed, protected: result.protected, mode }
            : null,
      });
    },
    [files, runner],
  );

  // The expired temporary files are cleared whenever the back-end is new.
  useEffect(() => {
    // This run raises a notice for failures alone, unlike runCleanup. A result of 0 failed and 2
    // protected stays silent here, whereas the same result of a cleanup the user started is shown.
    latestCleanupMode.current = 'expired';
    let live = true;
    files.cleanup('expired').then(
      (result) => {
        if (live && latestCleanupMode.current === 'expired' && result.failed > 0) {
          dispatch({
            type: 'cleanup',
            notice: { failed: result.failed, protected: result.protected, mode: 'expired' },
          });
        }
      },
      () => {
        if (live && latestCleanupMode.current === 'expired') {
          dispatch({ type: 'cleanup', notice: { failed: 1, protected: 0, mode: 'expired' } });
        }
      },
    );
    return () => {
      live = false;
    };
  }, [files]);

  const feedbackVisible = feedbackShows(state, running);

  const dismissFeedback = useCallback(() => {
    // A refresh failure cannot be dismissed: the data on screen may be outdated, so the popover
    // stays until a reload succeeds.
    if (runner.isRunning() || refreshFailure !== null) return;
    dispatch({ type: 'dismiss' });
    const label = returnLabel.current;
    restoreControlFocus(label, {
      isCurrent: () => runner.mounted.current && active,
      onRestored: () => undefined,
      reveal: page === 'reminders',
    });
  }, [runner, refreshFailure, active, page]);

  // The dialog stays open during a running download, which still reports its errors into it. After
  // closing, the focus goes back to the row that opened it.
  const closeDocument = useCallback(() => {
    if (runner.isRunning()) return;
    dispatch({ type: 'documentClosed' });
    restoreControlFocus(DOCUMENT_ROW, { isCurrent, onRestored: () => undefined });
  }, [runner, isCurrent]);

  // backStep decides from a snapshot of the state, and this method carries the decision out. False
  // means there was nothing to step back from, and the caller has to leave the screen itself. A
  // consumed outcome with neither action nor page simply swallows the step.
  const back = (reason: 'back' | 'forward' = 'back'): boolean => {
    const outcome: BackOutcome = backStep(
      {
        page,
        held: runner.isRunning() || refreshFailure !== null || defaultBackup.isBusy(),
        backupErrorShown: defaultBackup.errorShown,
        documentDialogOpen: documentOpen,
        feedbackShown: feedbackVisible,
        // Handed over as a function, because calling it may already take a step inside the trash
        // page. Without a registered handler it answers false.
        trashBack: () => trashBack.current?.() ?? false,
      },
      reason,
    );
    if (!outcome.consumed) return false;
    if (outcome.action === 'close-backup-error') defaultBackup.closeError();
    else if (outcome.action === 'close-document-dialog') closeDocument();
    else if (outcome.action === 'dismiss-feedback') dismissFeedback();
    if (outcome.page) setPage(outcome.page);
    return true;
  };
  // An effect event sees the state of the latest render, so the shell keeps one registration while
  // pages and feedback change underneath it.
  const localBack = useEffectEvent(back);

  // Registrations with the diary provider.
  const settling = useEffectEvent(() => runner.isSettling());
  useEffect(() => registerStorageGuard(() => settling()), [registerStorageGuard]);

  // The same three conditions that hold the back step. Leaving the route during any of them would
  // cut off an operation or hide a failed refresh.
  const exitBlocked = useEffectEvent(
    () => runner.isRunning() || refreshFailure !== null || defaultBackup.isBusy(),
  );
  useEffect(() => {
    if (!active || !registerRouteExit) return;
    return registerRouteExit('/menu', {
      prepare: async () => {
        // Thrown inside an async function, so the shell receives a rejected promise and not a
        // synchronous exception.
        if (exitBlocked()) throw new NavigationError('busy');
      },
      cancel: () => undefined,
    });
  }, [active, registerRouteExit]);

  useEffect(() => {
    if (!active || !registerLocalBack) return;
    registerLocalBack((reason) => localBack(reason), '/menu', 'settings');
    // Withdraws the handler under the same path and name it was registered with, once the screen
    // is inactive or unmounted.
    return () => registerLocalBack(null, '/menu', 'settings');
  }, [active, registerLocalBack]);

  const blocked = active && (running || refreshFailure !== null);
  useEffect(() => {
    frame.setBlocked(blocked);
  }, [frame, blocked]);
  // Kept apart from the effect above so that its cleanup runs when the frame changes or the screen
  // unmounts, and not at each change of blocked. Without it a screen unmounted during an operation
  // would leave the frame blocked.
  useEffect(() => () => frame.setBlocked(false), [frame]);

  // Focus.
  const returnPosition = useMenuReturnPosition(service, resetVersion, visit, page, pageActive);
  // One string for everything the popover says, empty while it is hidden, so a change of content
  // shows as a change of key. A success text '저장했습니다' with one failed file gives '저장했습니다|1'; zero
  // counts and empty texts are left out.
  const feedbackKey = feedbackVisible
    ? [
        success,
        error,
        refreshFailure ?? '',
        cleanupNotice && cleanupNotice.failed > 0 ? String(cleanupNotice.failed) : '',
        cleanupNotice && cleanupNotice.protected > 0 ? String(cleanupNotice.protected) : '',
      ]
        .filter((part) => part !== '')
        .join('|')
    : '';
  // A hidden screen reports the page name 'inactive', so being shown again looks like a page
  // change even when the page stayed the same.
  usePageFocus({
    container: root,
    page: pageActive ? page : 'inactive',
    title: pageTitles[page],
    feedbackKey,
    visit,
    offset: returnPosition.getOffset,
  });
  useConfirmationFocus(
    root,
    pageActive && page === 'resetAll',
    pageActive && success === '' && error === '' && refreshFailure === null,
  );

  const showSuccess = (text: string) => dispatch({ type: 'success', text });
  const showError = (text: string) => dispatch({ type: 'error', text });

  const clearViewMemory = () => {
    frame.memory.clear();
  };

  const resetContext = {
    isCurrent: runner.currentTest(),
    showSuccess,
    showError,
    openMenu: () => setPage('menu'),
    reportDataChange,
  };

  const confirmCollectionReset = () => {
    // Checked again when the button fires: by then an entry request or a back step may have moved
    // the screen off its confirmation page.
    if (page !== 'resetCollection') return;
    returnLabel.current = '컬렉션 초기화';
    void runOperation(() => resetCollectionTask(service, { ...resetContext }));
  };

  const confirmFullReset = () => {
    if (page !== 'resetAll') return;
    returnLabel.current = '전체 초기화';
    void runOperation(() =>
      fullResetTask(service, reminders, {
        ...resetContext,
        clearViewMemory,
        // Runs in mode 'all', which also makes the result of a still running 'expired' cleanup
        // outdated.
        cleanupAll: () => runCleanup('all'),
      }),
    );
  };

  // The cast changes the type alone; it is the same object. Whether it offers archives is
  // therefore tested at run time, where sync has to be an object other than null.
  const backupService = service as unknown as BackupService;
  // Built anew for each operation, so isCurrent is tied to the moment the operation starts and
  // pending() reads the ref when the task asks.
  const backupContext = (): BackupTaskContext => ({
    isCurrent: runner.currentTest(),
    showSuccess,
    showError,
    openPage: (next) => setPage(next),
    pending: () => pendingRef.current,
    setPending,
    setArchives: (next) => dispatch({ type: 'archives', archives: next }),
    reportDataChange,
    desktop: capabilities.edition === 'desktop',
  });
  // The label names the button that started the task and gets the focus back after the feedback.
  // The context is built inside the callback, thus only if the runner accepts the operation.
  const runBackup = (label: string, task: (menu: BackupTaskContext) => Promise<void>) => {
    returnLabel.current = label;
    void runOperation(() => task(backupContext()));
  };

  // Gives null for a page that is not its own, and the ?? further down then falls through to
  // MenuPageContent.
  const backupContent = (): ReactNode => {
    if (page === 'backup') {
      return (
        <BackupPage
          running={running}
          backupBusy={defaultBackup.busy}
          backupReady={defaultBackup.ready}
          canChangeLocation={files.canChangeDefaultLocation}
          location={location?.location ?? ''}
          hasLegacy={location?.hasLegacy ?? false}
          offersDefaultSave={typeof files.prepareDefaultSave === 'function'}
          offersDefaultRead={typeof files.prepareDefaultRead === 'function'}
          offersArchives={typeof backupService.sync === 'object' && backupService.sync !== null}
          onDefaultSave={() => {
            // The default save does not go through runOperation, so the checks stand here. It also
            // waits for open feedback to be dismissed first.
            if (runner.isRunning() || refreshFailure !== null || feedbackVisible) return;
            defaultBackup.save();
          }}
          onSaveCopy={() =>
            runBackup('원하는 위치에 저장', (menu) => saveCopyTask(backupService, files, menu))
          }
          onReadDefault={() =>
            runBackup('불러오기', (menu) => readDefaultTask(backupService, files, menu, false))
          }
          onImportFile={() =>
            runBackup('외부 파일 가져오기', (menu) =>
              importExternalTask(backupService, files, menu),
            )
          }
          onChangeLocation={() => {
            if (runner.isRunning()) return;
            defaultBackup.changeLocation();
          }}
          onReadLegacy={() =>
            runBackup('불러오기', (menu) => readDefaultTask(backupService, files, menu, true))
          }
          onOpenArchives={() =>
            runBackup('이전 보관본', (menu) => openArchivesTask(backupService, menu))
          }
        />
      );
    }
    if (page === 'import') {
      return (
        <ImportPage
          pending={pendingImport && pendingImport.service === service ? pendingImport : null}
          running={running}
          onConfirm={() => {
            // Reads the ref, which is newer than the rendered import, and refuses one that was
            // read for another service, as it would otherwise be written into the wrong diary.
            const held = pendingRef.current;
            if (!held || held.service !== service) return;
            void runOperation(() => confirmImportTask(backupService, backupContext()));
          }}
          onCancel={() => {
            if (runner.isRunning()) return;
            // Emptied at once, ahead of the layout effect that would do it after the commit, so a
            // confirmation fired in between finds nothing to import.
            pendingRef.current = null;
            showPage('menu', { type: 'importCancelled' });
          }}
        />
      );
    }
    if (page === 'syncArchive') {
      return (
        <ArchivePage
          archives={archives}
          running={running}
          onDownload={(record, side, label) =>
            runBackup(label, (menu) =>
              downloadArchiveTask(backupService, files, menu, record.id, side),
            )
          }
        />
      );
    }
    return null;
  };

  const openDocument = () => {
    returnLabel.current = DOCUMENT_ROW;
    const current = runner.currentTest();
    void runOperation(async () => {
      try {
        const snapshot = await service.exportSnapshot();
        // The snapshot may take a while; without this check the dialog could open over a page the
        // user has since gone to.
        if (!current()) return;
        const opening = openingOf(snapshot);
        dispatch({ type: 'documentOpened', range: opening.range, dates: opening.dates });
      } catch (failure) {
        if (current()) showError(backupErrorMessage(failure, 'export'));
      }
    });
  };

  // Errors and dates go into the open dialog and not into the popover. finish closes the dialog
  // and shows the success text; the return label is still the document row that openDocument set,
  // so the focus goes back there.
  const downloadDocument = (
    range: DocumentRange,
    chosen: ReadonlySet<string> | null,
    format: DocumentFormat,
  ) => {
    const current = runner.currentTest();
    void runOperation(() =>
      downloadDocumentTask(
        service,
        files,
        {
          isCurrent: current,
          setDates: (dates) => dispatch({ type: 'documentDates', dates }),
          setError: (text) => dispatch({ type: 'documentError', text }),
          finish: (text) => dispatch({ type: 'documentSaved', text }),
          desktop: capabilities.edition === 'desktop',
        },
        { range, chosen, format },
      ),
    );
  };

  const onFeedback = (text: string, isError: boolean, opener = '메뉴로 돌아가기') => {
    returnLabel.current = opener;
    dispatch({ type: 'feedback', text, isError });
  };

  const content: ReactNode = backupContent() ?? (
    <MenuPageContent
      page={page}
      service={service}
      active={pageActive}
      running={running}
      licenses={licenses}
      expanded={expanded}
      onExpand={(key) => dispatch({ type: 'expand', key })}
      offers={{ reminders: reminders.available(), updates: offersUpdates }}
      onOpenPage={openPage}
      onOpenDocument={openDocument}
      onConfirmCollectionReset={confirmCollectionReset}
      onConfirmFullReset={confirmFullReset}
      runOperation={runOperation}
      onFeedback={onFeedback}
      onRestored={() => reportDataChange('restore')}
      prepareUpdate={prepareUpdate}
      isCurrent={isCurrent}
      onEditorOpened={() => {
        const area = scrollArea();
        // Keeps the list's position before the editor opens at the top. If the scroll area is not
        // found, the position counts as 0.
        editorReturn.current = area?.scrollTop ?? 0;
        if (area) area.scrollTop = 0;
      }}
      onEditorClosed={() => {
        const offset = editorReturn.current;
        // Waits one frame so the list is laid out again. Set at once, the offset could be cut down
        // to the height of the shorter editor.
        requestAnimationFrame(() => {
          const area = scrollArea();
          if (area) area.scrollTop = offset;
        });
      }}
      registerTrashBack={(handler) => {
        trashBack.current = handler;
      }}
    />
  );

  const popoverLabel = success || error || pageTitles[page];

  return (
    <View ref={root as never} style={[styles.screen, !embedded && styles.standalone]}>
      <MenuHeader
        page={page}
        title={pageTitles[page]}
        embedded={embedded}
        running={running}
        refreshFailed={refreshFailure !== null}
        onBack={() => {
          // Tries the step inside the screen first and closes the menu only when there was none to
          // take.
          if (!back()) onClose();
        }}
      />
      <ScrollView
        testID={SCROLL_ID}
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(event) => returnPosition.onScroll(event.nativeEvent.contentOffset.y)}
        contentContainerStyle={styles.scrollContent}
      >
        <FadeTransition
          key={`${page}:${visit}`}
          identity={page}
          style={page === 'menu' ? styles.wide : styles.column}
        >
          {content}
        </FadeTransition>
      </ScrollView>
      <FeedbackPopover
        visible={feedbackVisible}
        label={popoverLabel}
        testID={FEEDBACK_ID}
        onClose={refreshFailure === null ? dismissFeedback : undefined}
      >
        {success !== '' ? (
          <AppText variant="body" aria-live="polite">
            {success}
          </AppText>
        ) : null}
        {error !== '' ? <ErrorNotice message={error} /> : null}
        {cleanupNotice ? (
          <View style={styles.notice}>
            <ErrorNotice message={cleanupNoticeText(cleanupNotice)} />
            <ActionButton
              label="임시 파일 정리 다시 시도"
              variant="outline"
              disabled={running}
              onPress={() => {
                // Repeats the cleanup in the mode that failed; a failed 'all' must not be retried
                // as 'expired'.
                const mode = cleanupNotice.mode;
                void runOperation(() => runCleanup(mode));
              }}
            />
          </View>
        ) : null}
        {refreshFailure !== null ? (
          <View style={styles.notice}>
            <ErrorNotice message={REFRESH_FAILED_TEXT} />
            <ActionButton
              label="화면 다시 불러오기"
              disabled={running}
              onPress={() => {
                // Repeats the reload alone with the kind that failed. The reset or import behind
                // it is already done and is not run again.
                const kind = refreshFailure;
                void runOperation(() => reportDataChange(kind));
              }}
            />
          </View>
        ) : null}
      </FeedbackPopover>
      {documentOpen && documentOpening ? (
        <DocumentDateDialog
          key={documentOpening.key}
          initial={documentOpening.range}
          dates={documentDates}
          busy={running}
          error={documentError}
          visible={pageActive}
          onDownload={downloadDocument}
          onClose={closeDocument}
        />
      ) : null}
    </View>
  );
}

/**
 * The minHeight of 0 lets the flex children shrink below their content, so the scroll view scrolls
 * instead of growing past the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, minHeight: 0, position: 'relative' },
  standalone: { padding: 16 },
  scroll: { flex: 1, minHeight: 0 },
  scrollContent: { paddingBottom: 48 },
  wide: { width: '100%' },
  column: { width: '100%', maxWidth: layout.readingWidth, alignSelf: 'center' },
  notice: { gap: 16 },
});
