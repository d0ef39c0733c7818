import { StorageClosingError } from '../../values/errors';
import { localCopyStorage } from '../browser/local-copy-storage';
import { createDiaryService, type ServiceRepository } from './diary-service';
import type { DiaryService } from './diary-service-types';
import { createDiaryController, type DiaryController } from './home-controller';
import { type OpenOptions, openEntryRepository } from './open-repository';
import { createUnsavedCopies, type UnsavedCopies } from './unsaved-copies';

/** What a window holds while it works on the diary. */
export type DiaryRuntime = {
  readonly service: DiaryService;
  readonly controller: DiaryController;
  /** Suspends the service and closes the storage. */
  release(): Promise<void>;
};

export type StorageOpener = (options?: OpenOptions) => Promise<ServiceRepository>;

export type RuntimeLoaderOptions = {
  readonly now?: () => Date;
  /** Where the editing sessions copy unsaved text; nothing is kept without it. */
  readonly copies?: UnsavedCopies;
};

/**
 * A loader with one recorded load: every call joins it until the runtime is released; a failed
 * opening is forgotten so that the next call opens anew.
 */
export function createRuntimeLoader(
  open: StorageOpener = openEntryRepository,
  options: RuntimeLoaderOptions = {},
): () => Promise<DiaryRuntime> {
  let recorded: Promise<DiaryRuntime> | null = null;

  async function load(forget: () => void): Promise<DiaryRuntime> {
    const clock = options.now ? { now: options.now } : {};
    const repository = await (options.now ? open(clock) : open());
    const service = createDiaryService(
      repository,
      options.copies ? { ...clock, copies: options.copies } : clock,
    );
    const controller = createDiaryController(service, clock);
    let closingFailed = false;
    const runtime: DiaryRuntime = {
      service,
      controller,
      async release() {
        try {
          if (closingFailed) await repository.close();
          else await service.suspend(() => repository.close());
        } catch (error) {
          if (error instanceof StorageClosingError) closingFailed = true;
          throw error;
        }
        forget();
      },
    };
    return runtime;
  }

  return () => {
    if (recorded) return recorded;
    let own: Promise<DiaryRuntime> | null = null;
    const forget = () => {
      if (recorded === own) recorded = null;
    };
    own = load(forget);
    recorded = own;
    own.catch(forget);
    return own;
  };
}

/** The page's one loader, over the storage of the host the page runs in. */
export const loadDiaryRuntime = createRuntimeLoader(openEntryRepository, {
  copies: createUnsavedCopies(localCopyStorage()),
});
