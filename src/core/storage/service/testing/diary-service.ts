import { afterEach, beforeEach, vi } from 'vitest';
import { adjacentDate, localDateFromDate } from '../../../values/dates';
import { isRepositoryError, type RepositoryErrorCode } from '../../../values/errors';
import type { SqlExecutor } from '../../db/executor';
import { openNodeExecutor } from '../../db/executor-node';
import {
  failure,
  openDiary,
  recordingExecutor,
  tempFolder,
} from '../../db/testing/test-repository';
import type { BackupSnapshot } from '../../model/backup-snapshot';
import {
  createDiaryService,
  type DiaryServiceOptions,
  type ServiceRepository,
} from '../diary-service';

/** Noon UTC, so that the local date is the same in every zone within eleven hours of UTC. */
export const NOON = '2025-01-05T12:00:00.000Z';

/** Fake timers and a fake system clock at noon; returns today and the two days before. */
export function useFakeClock(at: string = NOON) {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(new Date(at));
  const today = localDateFromDate(new Date(at));
  const yesterday = adjacentDate(today, -1) ?? today;
  const older = adjacentDate(yesterday, -1) ?? yesterday;
  const tomorrow = adjacentDate(today, 1) ?? today;
  return { today, yesterday, older, tomorrow };
}

/** The fake clock of `useFakeClock` set up before each test and taken down after it. */
export function fakeClockEachTest(): ReturnType<typeof useFakeClock> {
  const days = {} as ReturnType<typeof useFakeClock>;
  beforeEach(() => {
    Object.assign(days, useFakeClock());
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return days;
}

export type ServiceFixtureOptions = {
  readonly executor?: (path: string) => SqlExecutor;
  /** Lets a test wrap repository operations before the service is made. */
  readonly wrap?: (repository: ServiceRepository) => ServiceRepository;
  readonly service?: DiaryServiceOptions;
};

const creation = () => ({ timeZoneAtCreation: 'Asia/Seoul', utcOffsetMinutesAtCreation: 540 });

/** A diary file in the folder, its repository, and a service over it. */
export async function openService(
  files: ReturnType<typeof tempFolder>,
  options: ServiceFixtureOptions = {},
) {
  const path = files.path('diary.db');
  const executor = options.executor?.(path) ?? openNodeExecutor(path);
  const { repository, events } = await openDiary(path, {}, executor);
  const wrapped = options.wrap ? options.wrap(repository) : repository;
  const service = createDiaryService(wrapped, { creation, ...options.service });
  return { service, repository, events, path };
}

/** An executor whose statements fail while `failing` says so; ROLLBACK always runs. */
export function flakyExecutor(path: string, failing: () => boolean) {
  const recorded = recordingExecutor(openNodeExecutor(path));
  recorded.failWhen((sql) => sql !== 'ROLLBACK' && failing());
  return recorded.executor;
}

/** The error code a synchronous call throws, or "returned". */
export function thrown(call: () => unknown): RepositoryErrorCode | 'returned' {
  try {
    call();
    return 'returned';
  } catch (error) {
    if (isRepositoryError(error)) return error.code;
    throw error;
  }
}

/** A small seeded generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A backup of one completed record with one answer. */
export function backupOf(date: string, text: string): BackupSnapshot {
  return {
    format: 'quillory-backup',
    formatVersion: 1,
    exportedAt: '2025-01-01T00:00:00.000Z',
    sourceAppVersion: '1.0.5',
    entries: [
      {
        localDate: date,
        questionSetVersion: 1,
        answers: { reflection: text, intention: null, petition: null, prayer: null },
        phase: 'completed',
        activeStep: 'reflection',
        createdAt: '2025-01-01T00:00:00.000Z',
        updatedAt: '2025-01-01T00:00:00.000Z',
        completedAt: '2025-01-01T00:00:00.000Z',
        timeZoneAtCreation: 'Asia/Seoul',
        utcOffsetMinutesAtCreation: 540,
      },
    ],
  };
}

export { failure, tempFolder };
