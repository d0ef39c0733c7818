// The one-press default backup: the hook, its frame-wide instance and the display of its outcome.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackupError } from '../../core/backup/backup-error';
import type { BackupFiles, BackupWriter } from '../../core/backup/backup-files';
import { getBackupFiles } from '../../core/backup/get-backup-files';
import { saveDefaultBackup } from '../../core/backup/save-default-backup';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { NavigationError } from '../../core/values/errors';
import { ErrorNotice } from '../../shell/message-screen';
import type { LocalBackHandler, RegisterLocalBack } from '../../shell/navigation/local-back';
import type { RouteExit } from '../../shell/navigation/navigation';
import { useNavigationLayout } from '../../shell/navigation-layout';
import type { GlobalBackupProviderProps, GlobalBackupState } from '../../shell/neighbour-services';
import { useReadCache } from '../../shell/use-read-cache';
import { ActionButton } from '../../ui/action-button';
import { rememberedControlFocus, restoreControlFocus } from '../../ui/focus';
import { FeedbackPopover, SuccessPopover } from '../../ui/popover';
import { useStorageActive } from '../../ui/storage-activity';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import { backupErrorMessage, shrinkQuestion } from './default-backup-messages';
import {
  type BackupEngineProps,
  type DefaultBackup,
  GlobalBackupContextProvider,
  type ShrinkQuestion,
  useGlobalBackup,
} from './global-backup-state';
import type { MenuDefaultBackup } from './menu-ports';

/**
 * The two labels also identify the pressed control for the focus helpers: `start` looks the
 * control up by its label, and `close` returns focus by the same one.
 */
export const SAVE_LABEL = '기본 저장';
export const CHANGE_LOCATION_LABEL = '기본 저장 위치 변경';
/**
 * Shown when the writer is `confirmed`; otherwise the download wording is used, which promises no
 * more than a request.
 */
export const SAVED_MESSAGE = '백업이 완료되었습니다.';
export const DOWNLOAD_MESSAGE = '백업 파일 다운로드를 요청했습니다.';

/**
 * Everything but `service` and `active` is optional: the path falls back to "/", navigation
 * blocking to on, and the back-end to `getBackupFiles()`. The register functions and `canStart`
 * are skipped when absent.
 */
export type DefaultBackupOptions = {
  readonly service: DiaryService;
  readonly active: boolean;
  readonly files?: BackupFiles;
  readonly path?: string;
  readonly manageNavigation?: boolean;
  readonly onShowLocation?: () => void;
  readonly canStart?: () => boolean;
  readonly perform?: <T>(task: () => Promise<T>) => Promise<T>;
  readonly registerStorageGuard?: (check: () => boolean) => () => void;
  readonly registerRouteExit?: (path: string, exit: RouteExit) => () => void;
  readonly registerLocalBack?: RegisterLocalBack;
};

/**
 * What one owner's runs show. `owner` travels with the data, so state left by an earlier service
 * or back-end can be recognised and ignored.
 */
type RunState = {
  readonly owner: object;
  readonly busy: boolean;
  readonly message: string;
  readonly error: string;
  /**
   * The number of the last run that succeeded, so two equal messages in a row still count as
   * separate events.
   */
  readonly successId: number;
  readonly ready: boolean;
  readonly question: ShrinkQuestion | null;
};

/**
 * The default `perform`: it starts the task in a later timer turn, so the busy state can render
 * before the export begins.
 */
const onNextTurn = <T,>(task: () => Promise<T>) =>
  new Promise<T>((resolve, reject) => {
    setTimeout(() => task().then(resolve, reject), 0);
  });

/** State belongs to one service, one reset of its read cache and one back-end. */
function ownerKey(cache: Map<string, object>, service: object, reset: number, files: object) {
  // The key joins the service's id, the reset version and the back-end's id. If "1:0:2" becomes
  // "1:1:2" after a reset, a new owner object is made.
  const ids = ownerIds;
  const key = `${idOf(ids, service)}:${reset}:${idOf(ids, files)}`;
  let owner = cache.get(key);
  if (!owner) {
    // At most one owner is kept, so returning to an earlier key gives a new object and does not
    // revive old state.
    cache.clear();
    owner = {};
    cache.set(key, owner);
  }
  return owner;
}
/**
 * Numbers objects by identity; the weak keys let a discarded service or back-end be collected.
 */
const ownerIds = new WeakMap<object, number>();
let nextOwnerId = 1;
function idOf(ids: WeakMap<object, number>, value: object): number {
  let id = ids.get(value);
  if (id === undefined) {
    id = nextOwnerId;
    nextOwnerId += 1;
    ids.set(value, id);
  }
  return id;
}

/**
 * A back-end without `initializeDefault` has no remembered target to load, so it is ready at once.
 */
function freshState(owner: object, files: BackupFiles): RunState {
  return {
    owner,
    busy: false,
    message: '',
    error: '',
    successId: 0,
    ready: files.initializeDefault === undefined,
    question: null,
  };
}

/** The default save with its guards; one run at a time. */
export function useDefaultBackup(options: DefaultBackupOptions): DefaultBackup {
  const { service, active } = options;
  const files = options.files ?? getBackupFiles();
  const path = options.path ?? '/';
  const manageNavigation = options.manageNavigation ?? true;
  const storageActive = useStorageActive();
  const reset = useReadCache(service).resetVersion;
  const owners = useRef(new Map<string, object>()).current;
  const owner = ownerKey(owners, service, reset, files);
  const [held, setHeld] = useState<RunState>(() => freshState(owner, files));
  // Chosen during render, so the first render with a new owner already shows a clean state and
  // never the previous owner's message.
  const state = held.owner === owner ? held : freshState(owner, files);

  // Rewritten on every render, so that callbacks with a stable identity, and runs still awaiting
  // something, read the current values instead of those they closed over.
  const latest = useRef({ options, files, owner, active, storageActive, state });
  latest.current = { options, files, owner, active, storageActive, state };
  // A ref and not state: a second press can come before React renders again, and it must already
  // see the run.
  const running = useRef(false);
  // Covers the gap between a run's end and the commit that shows it; during that gap `isBusy` and
  // the storage guard still answer true.
  const justEnded = useRef(false);
  // `sequence` names the current run and also moves on when the owner changes. `epoch` moves when
  // the screen or storage becomes active or inactive. A run that no longer matches both may not
  // report its outcome.
  const sequence = useRef(0);
  const epoch = useRef(0);
  const mounted = useRef(false);
  const focus = useRef<{ label: string; element?: HTMLElement }>({ label: SAVE_LABEL });

  const update = useCallback(
    (forOwner: object, change: (previous: RunState) => Partial<RunState>) => {
      setHeld((previous) => {
        // A late update from an earlier owner is dropped. If the owner is current but the held
        // state is older, the change is applied to a fresh state instead.
        if (latest.current.owner !== forOwner) return previous;
        const base =
          previous.owner === forOwner ? previous : freshState(forOwner, latest.current.files);
        return { ...base, ...change(base) };
      });
    },
    [],
  );

  // Has no dependency list on purpose: it runs after every commit, which is what ends the
  // `justEnded` gap.
  useEffect(() => {
    justEnded.current = false;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // a new owner makes any run stale
  const ownerSeen = useRef(owner);
  // Done during render, before any effect. Raising `sequence` makes the old run stale, and
  // clearing `running` lets the new owner start without waiting for it.
  if (ownerSeen.current !== owner) {
    ownerSeen.current = owner;
    sequence.current += 1;
    running.current = false;
  }

  const activity = `${active}:${storageActive}`;
  const activitySeen = useRef(activity);
  if (activitySeen.current !== activity) {
    activitySeen.current = activity;
    epoch.current += 1;
  }

  useEffect(() => {
    if (!files.initializeDefault) return;
    let current = true;
    // Serves both success and failure: a remembered target that cannot be loaded must not keep
    // saving disabled for good.
    const settle = () => {
      if (current) update(owner, () => ({ ready: true }));
    };
    files.initializeDefault().then(settle, settle);
    return () => {
      current = false;
    };
  }, [files, owner, update]);

  // Messages do not outlast the visit: when the screen or the storage goes inactive they are
  // cleared and do not reappear on return.
  useEffect(() => {
    if (!active || !storageActive) update(owner, () => ({ message: '', error: '' }));
  }, [active, storageActive, owner, update]);

  // True while this hook is mounted and active and still has the owner this callback was made for.
  const hookCurrent = useCallback(() => {
    const now = latest.current;
    return mounted.current && now.active && now.storageActive && now.owner === owner;
  }, [owner]);

  const close = useCallback(
    (restoreFocus = true) => {
      // A running save cannot be dismissed; its outcome would otherwise arrive after the user had
      // closed it.
      if (running.current) return;
      update(owner, () => ({ message: '', error: '' }));
      if (restoreFocus) {
        const { label, element } = focus.current;
        restoreControlFocus(label, {
          target: element ?? null,
          isCurrent: hookCurrent,
          onRestored: () => undefined,
        });
      }
    },
    [owner, update, hookCurrent],
  );

  const start = useCallback(
    (chooseLocation: boolean) => {
      const now = latest.current;
      const { options: opts, files: backend } = now;
      // A plain save needs the remembered target and is ignored until that has loaded. A change of
      // place asks for a new one, so it may go ahead.
      if (!chooseLocation && !now.state.ready) return;
      if (running.current || !hookCurrent()) return;
      if (opts.canStart && !opts.canStart()) return;
      const label = chooseLocation ? CHANGE_LOCATION_LABEL : SAVE_LABEL;
      // Remembered at the press, so that `close` can put focus back on the control that started
      // the run.
      focus.current = { label, element: rememberedControlFocus(label) };
      // Set before anything asynchronous, which makes the check above enough to keep runs from
      // overlapping.
      running.current = true;
      sequence.current += 1;
      const run = sequence.current;
      const runEpoch = epoch.current;
      const runOwner = now.owner;
      // Passed on to `saveDefaultBackup` and checked again after each wait, because the owner, the
      // activity or the mount may have changed meanwhile.
      const isCurrent = () =>
        sequence.current === run && epoch.current === runEpoch && hookCurrent();
      update(runOwner, () => ({ busy: true, message: '', error: '', question: null }));

      // Shows the question and resolves when a button answers it, for example with 5 held records
      // against 2 new ones.
      const confirmShrink = (heldRecords: number, next: number) =>
        new Promise<boolean>((resolve) => {
          // Nobody would see a stale run's question, so it is answered with no and the larger
          // backup is not replaced on its behalf.
          if (!isCurrent()) {
            resolve(false);
            return;
          }
          update(runOwner, () => ({
            question: {
              held: heldRecords,
              next,
              answer: (replace: boolean) => {
                // The question is removed before the writer continues, so it does not stay on
                // screen during the write.
                update(runOwner, () => ({ question: null }));
                resolve(replace);
              },
            },
          }));
        });

      // the preparation starts within the press: a picker needs the user's gesture
      const prepared: Promise<BackupWriter | null> = backend.prepareDefaultSave
        ? backend.prepareDefaultSave({ chooseLocation, confirmShrink })
        : Promise.reject(new BackupError('file_write_failed'));
      // `prepared` may reject before the task awaits it. This handler prevents an unhandled
      // rejection, while the task's own `await` still receives the error.
      prepared.catch(() => undefined);

      const task = async () => {
        const writer = await prepared;
        // A null writer means the picker was closed without a choice; the run ends without any
        // message.
        if (!writer || !isCurrent()) return;
        if (await saveDefaultBackup(service, writer, isCurrent)) {
          if (!isCurrent()) return;
          update(runOwner, () => ({
            message: writer.confirmed ? SAVED_MESSAGE : DOWNLOAD_MESSAGE,
            successId: run,
          }));
        }
      };
      const perform = opts.perform ?? onNextTurn;
      perform(task)
        .catch((failure: unknown) => {
          // A cancellation is worded as an empty string, so it passes through here without opening
          // the error panel.
          if (isCurrent())
            update(runOwner, () => ({ error: backupErrorMessage(failure, 'export') }));
        })
        .finally(() => {
          // After a change of owner a newer run may already be going; a late finish must not clear
          // that run's flag.
          if (sequence.current !== run) return;
          running.current = false;
          justEnded.current = true;
          // The question is cleared as well, in case the run ended while it was still open.
          if (mounted.current) update(runOwner, () => ({ busy: false, question: null }));
        });
    },
    [service, update, hookCurrent],
  );

  const save = useCallback(() => start(false), [start]);
  const changeLocation = useCallback(() => start(true), [start]);
  const isBusy = useCallback(() => running.current || justEnded.current, []);

  const { setBlocked } = useNavigationLayout();
  // The cleanup releases the block, so navigation is not left locked if the screen closes during a
  // save.
  useEffect(() => {
    if (!active || !manageNavigation) return;
    setBlocked(state.busy);
    return () => setBlocked(false);
  }, [active, manageNavigation, state.busy, setBlocked]);

  const registerStorageGuard = options.registerStorageGuard;
  // Registered once per register function; the check reads refs, so it needs no new registration
  // when a run starts or ends.
  useEffect(
    () => registerStorageGuard?.(() => running.current || justEnded.current),
    [registerStorageGuard],
  );

  const registerRouteExit = options.registerRouteExit;
  useEffect(() => {
    if (!active || !registerRouteExit) return;
    return registerRouteExit(path, {
      // Leaving the route is refused during a run, not postponed; the caller gets a `busy`
      // navigation error.
      prepare: () =>
        running.current ? Promise.reject(new NavigationError('busy')) : Promise.resolve(),
      cancel: () => undefined,
    });
  }, [active, path, registerRouteExit]);

  const registerLocalBack = options.registerLocalBack;
  // A success message does not hold the back action; a run or an error does.
  const backHeld = active && (state.busy || state.error !== '');
  useEffect(() => {
    if (!backHeld || !registerLocalBack) return;
    // Forward navigation passes through. Any other reason is consumed: during a run nothing
    // happens, and with an error showing the panel closes and focus returns.
    const handler: LocalBackHandler = (reason) => {
      if (reason === 'forward') return false;
      if (!running.current) close(true);
      return true;
    };
    registerLocalBack(handler, path, 'default-backup');
    return () => registerLocalBack(null, path, 'default-backup');
  }, [backHeld, registerLocalBack, path, close]);

  return {
    busy: state.busy,
    ready: state.ready,
    visible: active && storageActive && !state.busy && (state.message !== '' || state.error !== ''),
    message: state.message,
    error: state.error,
    successId: state.successId,
    question: state.question,
    ...(options.onShowLocation ? { showLocation: options.onShowLocation } : {}),
    isBusy,
    save,
    changeLocation,
    close,
  };
}

function WithGlobalBackup({
  options,
  children,
}: {
  options: NonNullable<GlobalBackupProviderProps['options']>;
  children: (backup: DefaultBackup) => ReactNode;
}) {
  // `manageNavigation` comes after the spread, so it stays false whatever the options say, and
  // this instance does not call `setBlocked`.
  const backup = useDefaultBackup({ ...options, manageNavigation: false });
  return (
    <GlobalBackupContextProvider value={backup}>{children(backup)}</GlobalBackupContextProvider>
  );
}

/** The frame-wide default backup's hook for the page's gate, which draws the frame itself. */
export function GlobalBackupEngine({ options, report }: BackupEngineProps) {
  // The hook returns a new object on each render, so the effect lists the separate fields.
  // Depending on `backup` itself would report after every render, even when nothing had changed.
  const backup = useDefaultBackup({ ...options, manageNavigation: false });
  const { busy, ready, visible, message, error, successId, question, showLocation } = backup;
  const { isBusy, save, changeLocation, close } = backup;
  // biome-ignore lint/correctness/useExhaustiveDependencies: reported when what it shows or does changes
  useEffect(
    () => report(backup),
    [
      report,
      busy,
      ready,
      visible,
      message,
      error,
      successId,
      question,
      showLocation,
      isBusy,
      save,
      changeLocation,
      close,
    ],
  );
  return null;
}

/** One default backup for the whole frame, its code in the page; without options its children get null. */
export function GlobalBackupProvider({ options, children }: GlobalBackupProviderProps) {
  // The hook sits in a child component, so options may appear or vanish without this component
  // changing its number of hook calls.
  if (!options) return children(null);
  return <WithGlobalBackup options={options}>{children}</WithGlobalBackup>;
}

/**
 * Tells the full hook result from a narrower state by its members, since `BackupResult` needs both
 * the question and `close`.
 */
function isDefaultBackup(backup: GlobalBackupState): backup is DefaultBackup {
  return 'close' in backup && 'question' in backup;
}

/** The success toast, the error panel and the replace question of a default backup. */
export function BackupResult({ backup }: { backup: GlobalBackupState }) {
  if (!isDefaultBackup(backup)) return null;
  const { question } = backup;
  // A local constant keeps its narrowed type inside the `onLocation` callback below, where a
  // property would not.
  const showLocation = backup.showLocation;
  return (
    <>
      <SuccessPopover
        visible={backup.visible && backup.message !== ''}
        sequence={backup.successId}
        message={backup.message}
        onExpire={() => backup.close(false)}
        {...(showLocation
          ? {
              onLocation: () => {
                // Closes without restoring focus, because the next call moves the user elsewhere;
                // an expiring toast likewise leaves focus where it is.
                backup.close(false);
                showLocation();
              },
            }
          : {})}
      />
      <FeedbackPopover
        visible={backup.visible && backup.error !== ''}
        label={backup.error}
        onClose={() => backup.close()}
      >
        <ErrorNotice message={backup.error} />
      </FeedbackPopover>
      {question ? (
        <FeedbackPopover
          visible
          label={shrinkQuestion(question.held, question.next)}
          testID="backup-replace-question"
        >
          <AppText>{shrinkQuestion(question.held, question.next)}</AppText>
          <View style={styles.choices}>
            <ActionButton
              label="취소"
              variant="outline"
              showIcon={false}
              onPress={() => question.answer(false)}
            />
            <ActionButton label="바꾸기" showIcon={false} onPress={() => question.answer(true)} />
          </View>
        </FeedbackPopover>
      ) : null}
    </>
  );
}

/**
 * Lays the two answers side by side below the question.
 */
const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
});

/** What the menu reads of the frame-wide default backup, and the page's back-end. */
export function useMenuBackupPorts(): { files: BackupFiles; defaultBackup?: MenuDefaultBackup } {
  // Null where no default backup is provided; the menu then gets the back-end alone, without
  // `defaultBackup`.
  const backup = useGlobalBackup();
  const files = getBackupFiles();
  if (!backup) return { files };
  return {
    files,
    defaultBackup: {
      isBusy: backup.isBusy,
      busy: backup.busy,
      ready: backup.ready,
      successId: backup.successId,
      errorShown: backup.visible && backup.error !== '',
      // Wrapped so that an argument from the caller, such as a press event, is not taken for
      // `restoreFocus`.
      closeError: () => backup.close(),
      save: backup.save,
      changeLocation: backup.changeLocation,
    },
  };
}
