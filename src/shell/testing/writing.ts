import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { openNodeExecutor } from '../../core/storage/db/executor-node';
import {
  flakyExecutor,
  openService,
  tempFolder,
  useFakeClock,
} from '../../core/storage/service/testing/diary-service';
import { fakeLayout } from '../../ui/testing/kit';

/** Lets queued service work, timers up to `ms` and the renders they cause run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export type WindowOptions = {
  /** Another window's diary file; a new file by default. */
  readonly path?: string;
  /** Statements fail while this answers true. */
  readonly failing?: () => boolean;
};

/** A temp folder per test and services over diary files in it, one per "window". */
export function diaryFiles() {
  let files: ReturnType<typeof tempFolder> | null = null;
  const repositories: { close(): Promise<unknown> }[] = [];
  return {
    open() {
      files = tempFolder('quillory-writing-');
    },
    async window(options: WindowOptions = {}) {
      if (!files) throw new Error('diary_files_not_open');
      let target = '';
      const opened = await openService(files, {
        executor: (fresh) => {
          target = options.path ?? fresh;
          return options.failing
            ? flakyExecutor(target, options.failing)
            : openNodeExecutor(target);
        },
      });
      repositories.push(opened.repository);
      return { ...opened, path: target };
    },
    async close() {
      for (const repository of repositories.splice(0)) {
        await repository.close().catch(() => undefined);
      }
      files?.dispose();
      files = null;
    },
  };
}

/**
 * The set-up of a screen test over real diary files, before and after each test: the fake
 * clock with its days, a temp folder of diary files and the fake window layout.
 */
export function diaryScreenEachTest() {
  const files = diaryFiles();
  const days = {} as ReturnType<typeof useFakeClock>;
  let restoreLayout: () => void = () => undefined;
  beforeEach(() => {
    Object.assign(days, useFakeClock());
    files.open();
    restoreLayout = fakeLayout();
  });
  afterEach(async () => {
    cleanup();
    restoreLayout();
    vi.restoreAllMocks();
    vi.useRealTimers();
    await files.close();
  });
  return { files, days };
}
