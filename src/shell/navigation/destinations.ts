// Which destination of the chrome a path belongs to.
import type { RecordOrigin } from './navigation-memory';

export type Destination =
  'home' | 'feed' | 'word' | 'breathing' | 'collection' | 'calendar' | 'menu';

const ownDestinations = ['feed', 'word', 'breathing', 'collection', 'calendar', 'menu'] as const;

export function activeDestination(
  path: string,
  recordDestination: RecordOrigin,
): Destination | null {
  if (path === '/' || path.startsWith('/write/')) return 'home';
  if (path.startsWith('/record/')) return recordDestination;
  return ownDestinations.find((id) => path === `/${id}` || path.startsWith(`/${id}/`)) ?? null;
}

export function destinationPath(destination: Destination): string {
  return destination === 'home' ? '/' : `/${destination}`;
}

/** The active tab may act again only away from its own path (home from an editor, for example). */
export function canReselect(path: string, active: Destination | null): boolean {
  return active !== null && path !== destinationPath(active);
}

export type KeyboardFlags = {
  readonly write: boolean;
  readonly word: boolean;
  readonly record: boolean;
};

/** The soft keyboard hides the chrome on the paths of its kind only. */
export function chromeHidden(path: string, flags: KeyboardFlags): boolean {
  return (
    (path.startsWith('/write/') && flags.write) ||
    (path.startsWith('/record/') && flags.record) ||
    (path === '/word' && flags.word)
  );
}

const announcements: Readonly<Record<Destination, string>> = {
  home: '퀼로릭',
  feed: '피드',
  word: '오늘의 말씀',
  breathing: '숨고르기',
  collection: '복음서 컬렉션',
  calendar: '달력',
  menu: '메뉴',
};

export function destinationAnnouncement(destination: Destination | null): string {
  return destination ? announcements[destination] : '';
}
