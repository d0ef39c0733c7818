import type { Bookmark } from '../../values/types';
import { validateBookmarks } from '../model/validators';
import type { SqlExecutor } from './executor';

/** Every bookmark, active or not, checked and sorted by key. */
export async function readBookmarks(db: SqlExecutor): Promise<Bookmark[]> {
  const rows = await db.all('SELECT kind, target, active FROM bookmarks ORDER BY kind, target');
  return validateBookmarks(
    rows.map((row) => ({ kind: row.kind, target: row.target, active: row.active === 1 })),
  );
}

/** Inserts the bookmark, or changes its flag only where it differs, so nothing fires needlessly. */
export async function writeBookmark(db: SqlExecutor, bookmark: Bookmark): Promise<void> {
  await db.run(
    `INSERT INTO bookmarks (kind, target, active) VALUES (?, ?, ?)
     ON CONFLICT (kind, target) DO UPDATE SET active = excluded.active
     WHERE bookmarks.active <> excluded.active`,
    [bookmark.kind, bookmark.target, bookmark.active ? 1 : 0],
  );
}

/** Deactivates the date's entry bookmark where it is active. */
export async function releaseEntryBookmark(db: SqlExecutor, localDate: string): Promise<void> {
  await db.run(
    "UPDATE bookmarks SET active = 0 WHERE kind = 'entry' AND target = ? AND active = 1",
    [localDate],
  );
}
