// Where a record or an editor leads back to, and the paths the tabs return to.
import { resolvePassageId } from '../../core/gospel/passage-ids';
import { isLocalDate, type LocalDate } from '../../core/values/dates';

export type RecordOrigin = 'home' | 'feed' | 'calendar';

export type NavigationMemory = {
  /** Record path → the destination it was opened from. */
  readonly recordOrigins: Map<string, RecordOrigin>;
  /** Local date → where its editor was opened from. */
  readonly writeOrigins: Map<LocalDate, RecordOrigin>;
  resumeDate: LocalDate | null;
  /** The controller that has shown the editor of a resume date, with that date. */
  resumeShownBy: { readonly controller: object; readonly date: LocalDate } | null;
  calendarReturnPath: string | null;
  menuReturnPath: string | null;
  /** The last path that is not a passage overlay. */
  backgroundPath: string;
  lastPath: string;
};

/** A route's date parameter when it is a valid local date, else null. */
export function routeDate(value: unknown): LocalDate | null {
  return isLocalDate(value) ? value : null;
}

export const isMenuPath = (path: string) => path === '/menu' || path.startsWith('/menu/');
export const isRecordPath = (path: string) => path.startsWith('/record/');
export const isWritePath = (path: string) => path.startsWith('/write/');
export const isPassagePath = (path: string) => path.startsWith('/passage/');

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The date of a record or write path, null when it is another path or an invalid date. */
export function pathDate(path: string): LocalDate | null {
  return isRecordPath(path) || isWritePath(path) ? routeDate(lastSegment(path)) : null;
}

export function initialBackgroundPath(path: string): string {
  if (!isPassagePath(path)) return path;
  const segment = lastSegment(path);
  return resolvePassageId(segment) !== undefined ? '/word' : `/record/${segment}`;
}

export function createNavigationMemory(path: string): NavigationMemory {
  return {
    recordOrigins: new Map(),
    writeOrigins: new Map(),
    resumeDate: null,
    resumeShownBy: null,
    calendarReturnPath: null,
    menuReturnPath: null,
    backgroundPath: initialBackgroundPath(path),
    lastPath: path,
  };
}

/** Follows a change of the current path. */
export function followPath(memory: NavigationMemory, path: string): void {
  if (path === memory.lastPath) return;
  if (isMenuPath(path) && !isMenuPath(memory.lastPath)) memory.menuReturnPath = memory.lastPath;
  if (!isPassagePath(path)) memory.backgroundPath = path;
  memory.lastPath = path;
}

/** Drops the origins of one runtime's records (a new service, or a reset of its data). */
export function forgetOrigins(memory: NavigationMemory): void {
  memory.recordOrigins.clear();
  memory.writeOrigins.clear();
  memory.calendarReturnPath = null;
}

export function forgetDate(memory: NavigationMemory, date: LocalDate): void {
  memory.recordOrigins.delete(`/record/${date}`);
  memory.writeOrigins.delete(date);
  if (memory.resumeDate === date) memory.resumeDate = null;
}

function writeOriginOf(memory: NavigationMemory, from: string, fallback: LocalDate) {
  return memory.writeOrigins.get(routeDate(lastSegment(from)) ?? fallback);
}

/** The origin of a record opened from a path (`openRecord`). */
export function openedRecordOrigin(
  memory: NavigationMemory,
  from: string,
  date: LocalDate,
): RecordOrigin {
  if (from === '/feed') return 'feed';
  if (isRecordPath(from)) return memory.recordOrigins.get(from) ?? 'calendar';
  if (isWritePath(from)) return writeOriginOf(memory, from, date) ?? 'calendar';
  return 'calendar';
}

/** The origin of today's record opened from a path (`today`). */
export function todayRecordOrigin(
  memory: NavigationMemory,
  from: string,
  today: LocalDate,
): RecordOrigin {
  if (isRecordPath(from)) return memory.recordOrigins.get(from) ?? 'calendar';
  if (from === '/feed') return 'feed';
  if (isWritePath(from)) return writeOriginOf(memory, from, today) ?? 'calendar';
  return from === '/' ? 'home' : 'calendar';
}

/** The origin of an editor opened with `edit`. */
export function editOrigin(
  memory: NavigationMemory,
  from: string,
  origin?: RecordOrigin,
): RecordOrigin {
  if (origin === 'feed') return 'feed';
  if (isRecordPath(from)) return memory.recordOrigins.get(from) ?? 'calendar';
  return 'calendar';
}

/** Where the menu tab leads from a menu page. */
export function menuReturnTarget(memory: NavigationMemory, paths: readonly string[]): string {
  if (memory.menuReturnPath) return memory.menuReturnPath;
  return [...paths].reverse().find((path) => !isMenuPath(path)) ?? '/';
}

type EditorHome = { readonly kind: string; readonly date?: LocalDate } | null;

/** Keeps the resume date in step with the path and the home (on every change of either). */
export function followResumeDate(
  memory: NavigationMemory,
  path: string,
  controller: object,
  home: EditorHome,
): void {
  if (path === '/') memory.resumeDate = null;
  else if (isWritePath(path)) memory.resumeDate = routeDate(lastSegment(path));
  const date = memory.resumeDate;
  const showsEditor = date !== null && home?.kind === 'editor' && home.date === date;
  const shown = memory.resumeShownBy;
  if (isWritePath(path) && showsEditor) memory.resumeShownBy = { controller, date };
  else if (!showsEditor && shown?.controller === controller && shown.date === date) {
    memory.resumeDate = null;
  }
}
