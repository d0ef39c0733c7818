// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackupFiles, BackupWriter } from '../../core/backup/backup-files';
import { validateBackup } from '../../core/backup/backup-json';
import { backupValue } from '../../core/backup/testing/backup-values';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { NavigationFrame } from '../../shell/frame';
import { useFrameBackup } from '../../shell/frame-backup';
import { SCREEN_LOAD_FAILED } from '../../shell/lazy-screen';
import { type BackupOptions, NeighbourServicesProvider } from '../../shell/neighbour-services';
import { BackupResult, GlobalBackupProvider } from './global-backup';

// The backup's code arrives as a separate chunk: its first fetch here fails, as offline.
const fetches = vi.hoisted(() => ({ count: 0 }));
// Counts each fetch of the module, fails the first and passes the real module on after that.
// vi.mock is moved above the imports, so the counter has to come from vi.hoisted to exist by then.
vi.mock('./default-backup', async (original) => {
  fetches.count += 1;
  if (fetches.count === 1) throw new Error('chunk_unavailable');
  return original();
});

afterEach(cleanup);

const button = (name: string) => screen.getByRole('button', { name, exact: true } as never);
/**
 * Shared by the module and filled on each render of the probe; its last item is the latest busy
 * state.
 */
const seen: { busy: boolean[] } = { busy: [] };

/**
 * Stands in for a page and reads the busy state the way a page would, through the frame.
 */
function Probe() {
  seen.busy.push(useFrameBackup().busy);
  return <Text>쪽</Text>;
}

function mount() {
  const snapshot = validateBackup(backupValue(3));
  const write = vi.fn(async () => undefined);
  const service = {
    exportSnapshot: vi.fn(async () => snapshot),
    prepareBackup: vi.fn(async () => undefined),
    subscribe: () => () => undefined,
  } as unknown as DiaryService;
  // Keeps the resolver of the pending start-up promise, so the test decides when the remembered
  // place has been read.
  const init: { settle?: () => void } = {};
  const files = {
    initializeDefault: () => new Promise<void>((done) => (init.settle = done)),
    prepareDefaultSave: vi.fn(
      async (): Promise<BackupWriter> => Object.assign(write, { confirmed: true as const }),
    ),
  } as unknown as BackupFiles;
  const options = {
    service,
    files,
    active: true,
    path: '/',
    registerLocalBack: () => undefined,
    registerStorageGuard: () => () => undefined,
    onShowLocation: () => undefined,
    // Always allows a start, and perform below runs the task at once, so neither the guard nor a
    // queue affects the timing.
    canStart: () => true,
    perform: <T,>(task: () => Promise<T>) => task(),
  } as BackupOptions;
  // The frame gets the backup provider through NeighbourServicesProvider, so the gate and the real
  // backup code run together under it.
  render(
    <NeighbourServicesProvider value={{ GlobalBackupProvider, BackupResult }}>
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
  // Waits until the backup has asked for its start-up, which proves its code has arrived and
  // mounted, then resolves it inside act so that React applies the updates that follow.
  const ready = async () => {
    await waitFor(() => expect(init.settle).toBeTypeOf('function'));
    await act(async () => init.settle?.());
  };
  return { service, files, write, snapshot, ready };
}

describe('the default backup fetched at its first press', () => {
  it('says when its code cannot be fetched; a press after closing fetches again and saves once', async () => {
    const { service, files, write, snapshot, ready } = mount();
    // Mounting alone must fetch nothing; the press below is what starts it.
    expect(fetches.count).toBe(0);
    expect(service.prepareBackup).not.toHaveBeenCalled();
    fireEvent.click(button('기본 저장'));
    // the export's own code is asked for at the same press, not after the backup's arrives
    expect(service.prepareBackup).toHaveBeenCalledTimes(1);
    const failure = await screen.findByRole('dialog', { name: SCREEN_LOAD_FAILED });
    expect(failure).toBeTruthy();
    // The save button is disabled while the failure dialog is open, so the dialog has to be closed
    // before the second press.
    expect((button('기본 저장') as HTMLElement).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('닫기'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Emptied so that the busy state checked below comes from the second press and not from the
    // first.
    seen.busy = [];
    fireEvent.click(button('기본 저장'));
    // the frame is held while the code comes and the backup reads its remembered place
    await waitFor(() => expect(fetches.count).toBe(2));
    expect(seen.busy.at(-1)).toBe(true);
    // The code is in, but start-up has not settled, so the press is still waiting and no save has
    // begun.
    expect(files.prepareDefaultSave).not.toHaveBeenCalled();
    await ready();
    await screen.findByText('백업이 완료되었습니다.');
    // Exactly one call shows that the waiting press was cleared as it ran and not repeated by
    // later renders.
    expect(files.prepareDefaultSave).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(snapshot, expect.any(Function));
    // The frame is released once the save has finished.
    expect(seen.busy.at(-1)).toBe(false);
  });
});
