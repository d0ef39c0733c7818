/*
 * Checks the remembered paths and origins as plain data, without a browser or screen stack. Apart
 * from the table of start paths, a case builds a memory, changes it through the follow functions
 * or by filling its maps, and reads the result. The memory is mutable, so the order of calls
 * within a case matters.
 */
import { describe, expect, it } from 'vitest';
import {
  createNavigationMemory,
  editOrigin,
  followPath,
  followResumeDate,
  initialBackgroundPath,
  menuReturnTarget,
  openedRecordOrigin,
  todayRecordOrigin,
} from './navigation-memory';

describe('navigation memory', () => {
  it.each([
    ['/feed', '/feed'],
    ['/passage/matthew-v2-1-1', '/word'],
    ['/passage/2025-01-05', '/record/2025-01-05'],
  ])('starts the background path of %s as %s', (path, expected) => {
    expect(initialBackgroundPath(path)).toBe(expected);
  });

  it('keeps the last path before the menu pages and the last path under an overlay', () => {
    const memory = createNavigationMemory('/');
    for (const path of ['/feed', '/menu', '/menu/data', '/passage/2025-01-05']) {
      followPath(memory, path);
    }
    expect(memory.menuReturnPath).toBe('/feed');
    // The passage path leaves the background at '/menu/data', and moving between menu pages did
    // not replace '/feed' as the return path.
    expect(memory.backgroundPath).toBe('/menu/data');
    expect(menuReturnTarget(memory, ['/', '/feed', '/menu'])).toBe('/feed');
    expect(menuReturnTarget(createNavigationMemory('/menu'), ['/', '/word', '/menu'])).toBe(
      '/word',
    );
  });

  it('gives a record opened from each kind of path its origin', () => {
    const memory = createNavigationMemory('/');
    memory.recordOrigins.set('/record/2025-01-04', 'feed');
    memory.writeOrigins.set('2025-01-05', 'home');
    expect(openedRecordOrigin(memory, '/feed', '2025-01-05')).toBe('feed');
    expect(openedRecordOrigin(memory, '/record/2025-01-04', '2025-01-05')).toBe('feed');
    expect(openedRecordOrigin(memory, '/record/2025-01-03', '2025-01-05')).toBe('calendar');
    // The origin is looked up under the date being left, 2025-01-05, not the one being opened.
    expect(openedRecordOrigin(memory, '/write/2025-01-05', '2025-01-06')).toBe('home');
    // 'soon' is no date, so the lookup falls back to the opened date, whose origin is 'home'.
    expect(openedRecordOrigin(memory, '/write/soon', '2025-01-05')).toBe('home');
    expect(openedRecordOrigin(memory, '/word', '2025-01-05')).toBe('calendar');
    expect(todayRecordOrigin(memory, '/', '2025-01-05')).toBe('home');
    expect(todayRecordOrigin(memory, '/feed', '2025-01-05')).toBe('feed');
    expect(editOrigin(memory, '/record/2025-01-04')).toBe('feed');
    expect(editOrigin(memory, '/word', 'feed')).toBe('feed');
    expect(editOrigin(memory, '/word')).toBe('calendar');
  });

  it('keeps the resume date until the controller that showed its editor no longer shows it', () => {
    const memory = createNavigationMemory('/');
    const first = {};
    const editor = { kind: 'editor', date: '2025-01-05' };
    followResumeDate(memory, '/write/2025-01-05', first, editor);
    followResumeDate(memory, '/feed', first, editor);
    expect(memory.resumeDate).toBe('2025-01-05');
    const second = {};
    // The second controller never showed this editor, so its empty home cannot clear the date.
    followResumeDate(memory, '/feed', second, null);
    expect(memory.resumeDate).toBe('2025-01-05');
    followResumeDate(memory, '/feed', first, { kind: 'record', date: '2025-01-05' });
    expect(memory.resumeDate).toBeNull();
    // The editor still shows 2025-01-05, so the new date 2025-01-06 is kept without being marked
    // as shown; the path '/' then clears it.
    followResumeDate(memory, '/write/2025-01-06', first, editor);
    followResumeDate(memory, '/', first, editor);
    expect(memory.resumeDate).toBeNull();
  });
});
