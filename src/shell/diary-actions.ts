// The actions that move between screens, each one navigation step of the provider.
import { gospelPassageDirection, passageSummary, resolvePassageId } from '../core/gospel/passages';
import { entryQueryKey } from '../core/storage/model/entry-query';
import type { DiaryService } from '../core/storage/service/diary-service-types';
import type { DiaryController } from '../core/storage/service/home-controller';
import { readCache } from '../core/storage/service/read-cache';
import { firstWritingGuide } from '../core/storage/service/read-cache-guide';
import {
  readingMemory,
  readingOwner,
  serviceIdentity,
} from '../core/storage/service/read-cache-memories';
import { adjacentDate, type LocalDate } from '../core/values/dates';
import { NavigationError, RepositoryError } from '../core/values/errors';
import type { DiaryEntry } from '../core/values/types';
import type { AlertApi } from '../ui/alert';
import { calendarSelection, type DiaryActions } from './diary-context';
import type { DiaryRequest } from './diary-requests';
import type { NavigationCore, NavigationStep } from './navigation/navigation';
import {
  editOrigin,
  forgetDate,
  isMenuPath,
  isRecordPath,
  isWritePath,
  menuReturnTarget,
  type NavigationMemory,
  openedRecordOrigin,
  pathDate,
  todayRecordOrigin,
} from './navigation/navigation-memory';
import type { NavigationMode } from './navigation/navigation-modes';
import type { RouteGuards } from './navigation/route-guards';

/** What the provider's actions read of one render. */
export type RenderedRuntime = {
  readonly service: DiaryService;
  readonly controller: DiaryController;
  /**
   * When false, moving between passages and opening the backup page from within the menu are
   * rejected as busy.
   */
  readonly storageActive: boolean;
  readonly path: string;
};

export type ActionDependencies = {
  readonly core: NavigationCore;
  readonly guards: RouteGuards;
  readonly memory: NavigationMemory;
  /** The latest render, kept in step before paint. */
  latest(): RenderedRuntime;
  request(request: DiaryRequest): void;
  /**
   * When this returns false, the action ends as a resolved promise without navigating.
   */
  requireFeature(feature: 'feed-search'): boolean;
  readonly alert: AlertApi;
  offerReminder(service: DiaryService, entry: DiaryEntry): void;
};

export type TabName = 'home' | 'feed' | 'word' | 'breathing' | 'collection' | 'calendar' | 'menu';

export type ProviderActions = DiaryActions & {
  /** The frame's tabs and toggles. */
  navigateTab(tab: TabName): Promise<void>;
};

/**
 * A factory, so that each rejection carries an error object of its own.
 */
const busy = () => new NavigationError('busy');

/**
 * Shown when the deletion itself went through and only the reload failed, so the wording must not
 * suggest that the record still exists.
 */
export const DELETED_REFRESH_FAILED_TITLE = '기록은 삭제되었습니다';
export const DELETED_REFRESH_FAILED_MESSAGE =
  '화면을 다시 불러오지 못했습니다. 다시 시도해 주세요.';

/** The actions of one render: they compare against the latest render where a move depends on it. */
export function createDiaryActions(
  deps: ActionDependencies,
  rendered: RenderedRuntime,
): ProviderActions {
  const { core, guards, memory, latest, request } = deps;

  const step = (
    key: string,
    target: string,
    mode: NavigationMode,
    options: Omit<NavigationStep, 'key' | 'target' | 'mode'> = {},
  ) => core.run({ key, target, mode, ...options });

  // The path beneath the current one, or undefined when the stack holds a single path, since the
  // index is then -1.
  const below = () => {
    const paths = core.paths();
    return paths[paths.length - 2];
  };

  // Reads the snapshot anew on each call, so it must come after refreshToday wherever the day may
  // have changed since the last look.
  const today = () => latest().controller.getSnapshot().today;

  // Stamps the request with the service's identity and the collection's reset version as they are
  // at the time of the call. The mode key is left out altogether when no mode is given.
  const revealIn = (service: DiaryService, objectId: string, mode?: 'select') => {
    request({
      kind: 'collection-reveal',
      request: {
        objectId,
        serviceId: serviceIdentity(service),
        resetVersion: readCache(service).collectionResetVersion,
        ...(mode ? { mode } : {}),
      },
    });
  };

  const openMenu = () =>
    step('menu', '/menu', 'push', { afterCommit: () => request({ kind: 'menu' }) });

  const actions: ProviderActions = {
    openWelcome: () => step('welcome', '/', 'home'),

    async startWriting() {
      const { controller, service } = latest();
      controller.refreshToday();
      const date = today();
      // Captured before the read, because the user may have moved elsewhere by the time it
      // resolves; the action then ends quietly instead of pulling them away.
      const still = core.gate.capture();
      const entry = await service.getByDate(date);
      if (!still()) return;
      const guide = firstWritingGuide(service);
      // An existing entry for today opens in the editor; without one, writing begins with the
      // reading at /word.
      if (entry) {
        await step(`edit:${date}`, `/write/${date}`, 'push', {
          prepare: () => controller.edit(date),
          afterCommit: () => {
            // Remembered for completeEditing, which chooses its target and the record's origin
            // from this value.
            memory.writeOrigins.set(date, 'home');
            guide.startedWriting();
          },
        });
        return;
      }
      await step('word', '/word', 'push', {
        afterCommit: () => {
          guide.enteredReading();
          request({ kind: 'today-reading' });
        },
      });
    },

    async startWritingYesterday() {
      const { controller, service } = latest();
      const date = adjacentDate(today(), -1);
      // adjacentDate may have no day to give, and no path can be built without one.
      if (!date) throw new RepositoryError('invalid_data');
      const still = core.gate.capture();
      const entry = await service.getByDate(date);
      if (!still()) return;
      // Unlike startWriting, this opens the editor whether or not an entry exists; the entry only
      // decides whether the guide is told that writing has started.
      await step(`edit-previous-day:${date}`, `/write/${date}`, 'push', {
        prepare: () => controller.edit(date),
        afterCommit: () => {
          memory.writeOrigins.set(date, 'home');
          if (entry) firstWritingGuide(service).startedWriting();
        },
      });
    },

    async writeAfterReading(date?: LocalDate) {
      const { controller, service } = latest();
      controller.refreshToday();
      const current = today();
      const target = date ?? current;
      // Only today and the day before are accepted. If today is the 10th, the 10th and the 9th
      // pass and the 8th is refused.
      if (target !== current && target !== adjacentDate(current, -1)) {
        throw new RepositoryError('invalid_data');
      }
      await step(`edit:${target}`, `/write/${target}`, 'push', {
        prepare: async () => {
          // Awaited first, so a failed edit leaves no introduction request behind.
          await controller.edit(target);
          request({ kind: 'introduction', date: target });
        },
        afterCommit: () => {
          memory.writeOrigins.set(target, 'home');
          firstWritingGuide(service).enteredWriting();
        },
      });
    },

    // With nothing beneath, the target is the home path.
    close: () => step('close', below() ?? '/', 'back'),

    async deleteRecord(date) {
      const result = await latest().controller.deleteRecord(date);
      // Runs only after the deletion has resolved; a rejected deletion leaves the remembered
      // origins of the date in place.
      forgetDate(memory, date);
      // A failed refresh is told by an alert and not by a rejection, so the caller does not take
      // the deletion for a failure.
      if (result.refreshFailed) {
        deps.alert.alert(DELETED_REFRESH_FAILED_TITLE, DELETED_REFRESH_FAILED_MESSAGE);
      }
    },

    openCalendar(date) {
      // Taken before the step, because by the time afterCommit runs the latest path may already be
      // the calendar.
      const from = latest().path;
      return step('calendar', '/calendar', 'push', {
        afterCommit: () => {
          calendarSelection.current = date;
          // Storing the calendar as its own return path would make the calendar tab lead back to
          // itself.
          if (from !== '/calendar') memory.calendarReturnPath = from;
        },
      });
    },

    openCollection: () => step('collection', '/collection', 'push'),

    openRewardCollection(objectId) {
      const { service } = latest();
      // The version at the press. If the collection is reset before the move happens, stillValid
      // answers false, and the reveal of an object from before the reset is not requested.
      const version = readCache(service).collectionResetVersion;
      return step('reward-collection', '/collection', 'push', {
        stillValid: () => readCache(service).collectionResetVersion === version,
        afterCommit: () => revealIn(service, objectId),
      });
    },

    openCollectionObject: (objectId) =>
      step(`collection:${objectId}`, `/collection/${objectId}`, 'push'),

    closeCollectionObject(objectId) {
      const { service } = latest();
      // Called without an object, the collection is opened with nothing to select.
      const afterCommit = objectId ? () => revealIn(service, objectId, 'select') : undefined;
      // Goes back when the collection lies directly beneath; otherwise the object's page is
      // replaced, so it does not stay in the stack under the collection.
      return below() === '/collection'
        ? step('close', '/collection', 'back', { afterCommit })
        : step('collection', '/collection', 'replace', { afterCommit });
    },

    openMenu,

    openBackupLocation() {
      // Leaving the editor has to pass its exit guard first; from any other path the work starts
      // at once.
      const guard = latest().path.startsWith('/write/') ? guards.editorExitGuard() : null;
      const work = () => {
        // Read again here because the guard may take its time, and the path or the storage state
        // can change meanwhile.
        const { path, storageActive, controller } = latest();
        if (path !== '/menu') {
          return step('backup-location', '/menu', 'push', {
            afterCommit: () => request({ kind: 'menu', page: 'backup' }),
          });
        }
        if (!storageActive) return Promise.reject(busy());
        // The menu is already open, so no path changes and the exit registered for it has to be
        // prepared by hand below.
        const exit = core.routeExit('/menu');
        let prepared = false;
        return core
          .runInPlace(
            'backup-location',
            async () => {
              await controller.flush();
              // Set after the flush and before the exit is prepared: a failed flush has nothing to
              // cancel, while a prepare that fails halfway is still cancelled in the catch.
              prepared = true;
              await exit?.prepare();
            },
            () => request({ kind: 'menu', page: 'backup' }),
            true,
          )
          .catch((error: unknown) => {
            if (prepared) exit?.cancel();
            throw error;
          });
      };
      return guard ? guard.run(work) : work();
    },

    openReminders: () =>
      step('reminder-settings', '/menu', 'push', {
        afterCommit: () => request({ kind: 'menu', page: 'reminder' }),
      }),

    openPassage(passageId, verses) {
      const passage = passageSummary(passageId);
      // An unknown passage gives a rejected promise, not a synchronous throw, so callers handle
      // both outcomes in one way.
      if (!passage) return Promise.reject(new RepositoryError('invalid_data'));
      // The path the passage is opened from, kept for the opener before the move changes it.
      const from = latest().path;
      return step(`passage:${passageId}`, `/passage/${passageId}`, 'push', {
        afterCommit: () =>
          request({
            kind: 'passage',
            navigationFocus: null,
            opener: { label: `${passage.title}, ${passage.reference}`, path: from },
            searchFocus: verses && verses.length > 0 ? { id: passageId, verses } : null,
          }),
      });
    },

    navigatePassage(passageId, shownId) {
      // Compares the render these actions were made for with the newest one; a difference means
      // the caller acts on an outdated screen.
      const unchanged = () => {
        const now = latest();
        return now.service === rendered.service && now.storageActive === rendered.storageActive;
      };
      // Cut before the prefix is tested, which does no harm, since the prefix is one of the
      // conditions below. For /passage/abc the segment is abc.
      const segment = rendered.path.slice('/passage/'.length);
      const allowed =
        unchanged() &&
        rendered.storageActive &&
        latest().path === rendered.path &&
        rendered.path.startsWith('/passage/') &&
        resolvePassageId(segment) === shownId &&
        resolvePassageId(passageId) !== undefined;
      // The shown passage must still be the one in the path and the target must exist; otherwise a
      // late second press would move on from the wrong passage.
      if (!allowed) return Promise.reject(busy());
      return step(`adjacent-passage:${passageId}`, `/passage/${passageId}`, 'replace-detail', {
        prepare: async () => {
          // Checked on both sides of the flush: before it, so that an outdated action writes
          // nothing, and after it, because the service, storage or path may have changed while it
          // was awaited.
          if (!unchanged()) throw busy();
          await latest().controller.flush();
          if (!unchanged() || latest().path !== rendered.path) throw busy();
        },
        afterCommit: () =>
          request({
            kind: 'passage',
            searchFocus: null,
            navigationFocus: {
              id: passageId,
              label: gospelPassageDirection(shownId, passageId) > 0 ? '다음 단락' : '이전 단락',
            },
          }),
      });
    },

    closePassage() {
      // A passage opened with nothing beneath it is replaced by the reading screen.
      const under = below();
      return under !== undefined ? step('close', under, 'back') : step('word', '/word', 'replace');
    },

    openRelatedRecords(passageId) {
      if (!deps.requireFeature('feed-search')) return Promise.resolve();
      const { service, controller } = latest();
      return step('related-feed', '/feed', 'push', {
        prepare: async () => {
          await controller.flush();
          // Drops the feed position remembered for this passage's query, so an earlier visit does
          // not decide where the list opens.
          readingMemory(service).delete(`feed-position:${entryQueryKey({ passageId })}`);
        },
        afterCommit: () =>
          request({ kind: 'related-records', id: passageId, owner: readingOwner(service) }),
      });
    },

    openScripture: (date) => step(`passage:${date}`, `/passage/${date}`, 'push'),

    closeScripture(date) {
      // Goes back only to the feed or to a record. From anything else the scripture is replaced by
      // the record of its date.
      const under = below();
      return under === '/feed' || (under !== undefined && isRecordPath(under))
        ? step('close', under, 'back')
        : step(`record:${date}`, `/record/${date}`, 'replace');
    },

    openRecord(date) {
      const from = latest().path;
      // From the calendar, a record or the editor the new record takes the current place, so
      // paging through dates does not pile up screens to go back through.
      const replace = from === '/calendar' || isRecordPath(from) || isWritePath(from);
      return step(`record:${date}`, `/record/${date}`, replace ? 'replace' : 'push', {
        // Record origins are keyed by the full path, while write origins are keyed by the bare
        // date.
        afterCommit: () =>
          memory.recordOrigins.set(`/record/${date}`, openedRecordOrigin(memory, from, date)),
      });
    },

    edit(date, origin) {
      const { controller, path: from } = latest();
      return step(`edit:${date}`, `/write/${date}`, 'push', {
        prepare: () => controller.edit(date),
        afterCommit: () => memory.writeOrigins.set(date, editOrigin(memory, from, origin)),
      });
    },

    async completeEditing(sessionId, entry) {
      const { controller, service, path } = latest();
      const home = controller.getSnapshot().home;
      // A completion from a session that is no longer the open one is ignored without an error.
      if (home?.kind !== 'editor' || home.session.id !== sessionId) return;
      // The path, the open editor and the entry must all agree on the date before anything moves.
      if (path !== `/write/${home.date}` || (entry && entry.localDate !== home.date)) return;
      const date = home.date;
      // An editor opened without a remembered origin counts as opened from the calendar.
      const origin = memory.writeOrigins.get(date) ?? 'calendar';
      // Without an entry there is no record to show, so only an editor that came from the feed can
      // be left this way.
      if (!entry && origin !== 'feed') return;
      const target = origin === 'feed' ? '/feed' : `/record/${date}`;
      await step(`completed:${sessionId}`, target, 'replace', {
        afterCommit: () => {
          // Ends the session only in afterCommit, so a move that fails leaves the editor with its
          // session.
          controller.completed(sessionId, entry ?? null);
          if (target !== '/feed') memory.recordOrigins.set(target, origin);
        },
      });
      // Reached only when the step resolves; after a rejection the home tab can still resume this
      // date.
      memory.resumeDate = null;
      if (entry) deps.offerReminder(service, entry);
    },

    today() {
      const { controller, path: from } = latest();
      controller.refreshToday();
      // Calls the helper above, not this method, because a method's name is not in scope inside
      // its own body.
      const date = today();
      const replace = from === '/calendar' || isRecordPath(from);
      return step('today', `/record/${date}`, replace ? 'replace' : 'push', {
        afterCommit: () =>
          memory.recordOrigins.set(`/record/${date}`, todayRecordOrigin(memory, from, date)),
      });
    },

    navigateTab(tab) {
      const { path, controller } = latest();
      // The menu and calendar tabs are toggles: pressed while their screen is open, they lead back
      // to where the user came from.
      if (tab === 'menu') {
        if (!isMenuPath(path)) return openMenu();
        return step('menu-return', menuReturnTarget(memory, core.paths()), 'push');
      }
      if (tab === 'calendar') {
        if (path === '/calendar') {
          return step('calendar-return', memory.calendarReturnPath ?? '/', 'push');
        }
        return step('calendar', '/calendar', 'push', {
          afterCommit: () => {
            memory.calendarReturnPath = path;
            // Prefers the date in the path being left, then the earlier selection, then today.
            // Coming from a record selects that record's date, while a path without a date keeps
            // the former selection.
            calendarSelection.current = pathDate(path) ?? calendarSelection.current ?? today();
          },
        });
      }
      if (tab === 'home') {
        // A date left unfinished turns the home tab into a return to its editor.
        const date = memory.resumeDate;
        if (!date) return step('welcome', '/', 'home');
        return step(`resume:${date}`, `/write/${date}`, 'push', {
          prepare: async () => {
            await controller.flush();
            const home = controller.getSnapshot().home;
            // Calling edit again is skipped when the editor already holds this date, so the open
            // session is kept.
            if (home?.kind !== 'editor' || home.date !== date) await controller.edit(date);
          },
        });
      }
      // The remaining tab names equal their paths, so word becomes /word; a new tab needs a route
      // of the same name.
      return step(tab, `/${tab}`, 'push');
    },
  };
  return actions;
}
