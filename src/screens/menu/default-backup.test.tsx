// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackupError, backupErrorCodes } from '../../core/backup/backup-error';
import type { BackupFiles, BackupWriter, DefaultSaveRequest } from '../../core/backup/backup-files';
import { validateBackup } from '../../core/backup/backup-json';
import { backupValue } from '../../core/backup/testing/backup-values';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { NavigationError, RepositoryError } from '../../core/values/errors';
import { NavigationFrame } from '../../shell/frame';
import { type FrameBackup, useFrameBackup } from '../../shell/frame-backup';
import type { RouteExit } from '../../shell/navigation/navigation';
import { type BackupOptions, NeighbourServicesProvider } from '../../shell/neighbour-services';
import { BackupResult, GlobalBackupProvider } from './default-backup';
import { backupErrorMessage } from './default-backup-messages';
import { useGlobalBackup } from './global-backup-state';

// Unmounts the rendered tree after each test, so that `screen` queries cannot find a dialog or
// status left by the previous one.
afterEach(cleanup);

/**
 * Created once at module level, so the provider's value keeps its identity across renders.
 */
const neighbours = Object.freeze({ GlobalBackupProvider, BackupResult });
/**
 * `getByRole` throws unless exactly one button matches, so every lookup is an assertion too.
 */
const button = (name: string) => screen.getByRole('button', { name, exact: true } as never);
/**
 * An empty async `act` lets pending promise callbacks run and React apply the updates they cause.
 */
const flush = () => act(async () => {});

/**
 * A promise settled from outside, so a test can hold a save or the start-up load half-way and look
 * at the state in between.
 */
type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns; the
  // `!` on their declarations relies on this.
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * `confirmed` decides the success wording: with it the backup is reported as completed, without it
 * as a requested download. The flag is put on the given function itself.
 */
function writerOf(write: BackupWriter, confirmed = true): BackupWriter {
  return confirmed ? Object.assign(write, { confirmed: true as const }) : write;
}

/**
 * Carries the latest hook values out of React, so tests can call `save` directly and read state
 * that no element displays.
 */
const seen: { backup: ReturnType<typeof useGlobalBackup>; frame?: FrameBackup } = { backup: null };

/**
 * Rendered inside the frame, since both hooks read what the frame provides. It overwrites `seen`
 * on every render.
 */
function Probe() {
  seen.backup = useGlobalBackup();
  seen.frame = useFrameBackup();
  return <Text>쪽</Text>;
}

/** A frame with the real default backup over a diary and a back-end of the test's making. */
function mount(
  prepare: (request: DefaultSaveRequest) => Promise<BackupWriter | null>,
  init?: Promise<void>,
) {
  // This snapshot holds two entries, which is where the 2 in the replace question further down
  // comes from.
  const snapshot = validateBackup(backupValue(10));
  // Just the service methods these tests need; the cast covers the rest of the interface.
  const service = {
    exportSnapshot: vi.fn(async () => snapshot),
    prepareBackup: vi.fn(async () => undefined),
    subscribe: () => () => undefined,
  } as unknown as DiaryService;
  // `initializeDefault` is left out entirely unless `init` is given, because the hook counts a
  // back-end without that method as ready from the start.
  const files = {
    prepareDefaultSave: vi.fn(prepare),
    ...(init ? { initializeDefault: () => init } : {}),
  } as unknown as BackupFiles;
  // Collect every registration. The unregister functions below do nothing, so older entries stay
  // in the lists; the tests therefore ask whether some guard holds and take the newest exit with
  // `at(-1)`.
  const guards: (() => boolean)[] = [];
  const exits: RouteExit[] = [];
  seen.backup = null;
  const options = {
    service,
    files,
    active: true,
    path: '/',
    registerLocalBack: () => undefined,
    registerStorageGuard: (check: () => boolean) => {
      guards.push(check);
      return () => undefined;
    },
    registerRouteExit: (_path: string, exit: RouteExit) => {
      exits.push(exit);
      return () => undefined;
    },
    onShowLocation: vi.fn(),
    canStart: () => true,
    // Runs the task at once in place of the hook's timer turn, so flushing promises is enough to
    // finish a save.
    perform: <T,>(task: () => Promise<T>) => task(),
  } as BackupOptions;
  render(
    <NeighbourServicesProvider value={neighbours}>
      <NavigationFrame
        path="/"
        onNavigate={async () => undefined}
        registerLocalBack={() => undefined}
        backupOptions={options}
      >
        <Probe />
      </NavigationFrame>
    </NeighbourServicesProvider>,
  );
  return { service, files, snapshot, guards, exits, seen, options };
}

describe('the frame-wide default backup', () => {
  it('saves in one press and says so', async () => {
    const write = vi.fn(async () => undefined);
    const { files, snapshot, seen } = mount(async () => writerOf(write));
    fireEvent.click(button('기본 저장'));
    // Checked before any flush: the back-end must be asked during the click itself, because a file
    // picker needs the user's gesture.
    expect(files.prepareDefaultSave).toHaveBeenCalledWith(
      expect.objectContaining({ chooseLocation: false }),
    );
    await flush();
    expect(write).toHaveBeenCalledWith(snapshot, expect.any(Function));
    expect(screen.getByText('백업이 완료되었습니다.')).toBeTruthy();
    // The run has to release its busy state as well as show the message.
    expect(seen.backup?.busy).toBe(false);
  });

  // Passing `false` leaves `confirmed` off the writer, so the text must not claim that the backup
  // is complete.
  it('says a download was requested when the writer only asks for one', async () => {
    mount(async () => writerOf(async () => undefined, false));
    fireEvent.click(button('기본 저장'));
    await flush();
    expect(screen.getByText('백업 파일 다운로드를 요청했습니다.')).toBeTruthy();
  });

  it('shows nothing after a closed picker, and an error panel after a failure', async () => {
    // One outcome per press: first a picker closed without a choice (`null`), then a failed write.
    const outcomes = [
      async () => null,
      async (): Promise<BackupWriter> => {
        throw new BackupError('file_write_failed');
      },
    ];
    mount(() => (outcomes.shift() as () => Promise<BackupWriter | null>)());
    fireEvent.click(button('기본 저장'));
    await flush();
    // A null writer ends the run with neither message nor error, so no panel and no toast may
    // appear.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(button('기본 저장'));
    await flush();
    // The panel's accessible name is the error sentence itself, so the expected text comes from
    // the same function the hook uses.
    const text = backupErrorMessage(new BackupError('file_write_failed'), 'export');
    expect(screen.getByRole('dialog', { name: text })).toBeTruthy();
    expect(seen.frame).toEqual({ busy: false, failed: true });
    // the header action waits while the error shows
    expect((button('기본 저장') as HTMLElement).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('닫기'));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('runs once at a time and holds the route and the storage while it runs', async () => {
    const writing = deferred<void>();
    const { files, guards, exits, seen } = mount(async () => writerOf(() => writing.promise));
    fireEvent.click(button('기본 저장'));
    await flush();
    // Calls the hook directly, past any disabled button, to show that the run's own guard refuses
    // a second start.
    act(() => seen.backup?.save());
    expect(files.prepareDefaultSave).toHaveBeenCalledTimes(1);
    expect(seen.backup?.busy).toBe(true);
    expect(seen.frame).toEqual({ busy: true, failed: false });
    // While the write is pending the storage guard reports busy and leaving the route is rejected;
    // after it resolves both must let go.
    expect(guards.some((check) => check())).toBe(true);
    await expect(exits.at(-1)?.prepare()).rejects.toEqual(new NavigationError('busy'));
    writing.resolve();
    await flush();
    await flush();
    // The guard lets go once the render that follows the run's end has committed, not at the
    // moment the write resolves.
    expect(guards.some((check) => check())).toBe(false);
    await expect(exits.at(-1)?.prepare()).resolves.toBeUndefined();
  });

  it('waits for the remembered target before a save, but not before a change of place', async () => {
    const loaded = deferred<void>();
    const { files, seen } = mount(async () => writerOf(async () => undefined), loaded.promise);
    // The load is still pending, so this save is dropped, not queued: nothing starts it later when
    // `loaded` resolves.
    act(() => seen.backup?.save());
    expect(files.prepareDefaultSave).not.toHaveBeenCalled();
    // Choosing a new place does not depend on the remembered target, so it may start before the
    // load ends.
    act(() => seen.backup?.changeLocation());
    expect(files.prepareDefaultSave).toHaveBeenCalledWith(
      expect.objectContaining({ chooseLocation: true }),
    );
    await flush();
    loaded.resolve();
    await flush();
    expect(seen.backup?.ready).toBe(true);
  });

  // Each row gives the button pressed, the number of writes expected and the success text, with
  // null where nothing should be shown.
  it.each([
    ['취소', 0, null],
    ['바꾸기', 1, '백업이 완료되었습니다.'],
  ])(
    'asks before fewer records replace more, and "%s" decides',
    async (choice, writes, message) => {
      const write = vi.fn(async () => undefined);
      mount(async ({ confirmShrink }) =>
        writerOf(async (snapshot) => {
          // Plays the writer's part: it asks with 5 held records against the snapshot's 2, and
          // turns a refusal into `canceled`. That code has an empty text, so declining leaves no
          // error panel.
          if (confirmShrink && !(await confirmShrink(5, snapshot.entries.length))) {
            throw new BackupError('canceled');
          }
          await write();
        }),
      );
      fireEvent.click(button('기본 저장'));
      await flush();
      const question = '5개의 기록이 담긴 백업을 2개로 바꿉니다. 계속할까요?';
      expect(screen.getByRole('dialog', { name: question })).toBeTruthy();
      fireEvent.click(button(choice));
      await flush();
      expect(screen.queryByRole('dialog', { name: question })).toBeNull();
      expect(write).toHaveBeenCalledTimes(writes);
      if (message) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});

describe('backupErrorMessage', () => {
  const general = {
    export: '기록을 내보내지 못했습니다. 기록은 그대로 있습니다. 다시 시도해 주세요.',
    import:
      '기록을 가져오지 못했습니다. 기존 기록과 원본 파일은 그대로 있습니다. 다시 시도해 주세요.',
    delete: '기록을 삭제하지 못했습니다. 기록은 그대로 있습니다. 다시 시도해 주세요.',
  };

  // Relies on `canceled` being first in `backupErrorCodes`. The set comparison also proves that no
  // two codes share a sentence.
  it('words every code, and nothing for a cancellation', () => {
    const texts = backupErrorCodes.map((code) =>
      backupErrorMessage(new BackupError(code), 'export'),
    );
    expect(texts[0]).toBe('');
    expect(texts.slice(1).every((text) => text.length > 0)).toBe(true);
    expect(new Set(texts).size).toBe(backupErrorCodes.length);
    expect(backupErrorMessage(new BackupError('backup_target_changed'), 'import')).toBe(
      '백업 위치가 바뀌었습니다. 다시 불러와 주세요.',
    );
    expect(backupErrorMessage(new BackupError('backup_target_changed'), 'export')).toBe(
      '백업 위치가 바뀌었습니다. 다시 저장해 주세요.',
    );
  });

  // What decides is whether the failure is a `BackupError`: other error classes, a custom `name`
  // and even a plain string all get the operation's general text. The last row pairs a non-error
  // with an unknown operation and expects the import text.
  it.each([
    [new RepositoryError('operation_in_progress'), 'export', general.export],
    [Object.assign(new Error('busy'), { name: 'DesktopError' }), 'delete', general.delete],
    [new Error('anything'), 'import', general.import],
    ['not even an error', 'something else', general.import],
  ])('gives the general text for %s during %s', (failure, operation, text) => {
    expect(backupErrorMessage(failure, operation)).toBe(text);
  });
});
