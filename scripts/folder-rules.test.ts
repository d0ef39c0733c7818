/*
 * Checks the folder rules on made-up paths and imports, without running dependency-cruiser. The
 * tables cover how a file maps to its folder, which sets of folders count as a circle, and which
 * files count towards a folder's size. Paths are plain strings here, so none of the files needs to
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { folderCircles, folderOf, oversizedFolders } from './folder-rules';

const edge = (from: string, to: string) => ({ from, to });

describe('folderOf', () => {
  it.each([
    ['src/shell/frame.tsx', 'src/shell'],
    ['src/shell/testing/writing.ts', 'src/shell'],
    ['src/core/backup/fixtures/v1.kvel', 'src/core/backup'],
    ['src/core/storage/db/repository.ts', 'src/core/storage/db'],
  ])('%s is in %s', (path, folder) => {
    expect(folderOf(path)).toBe(folder);
  });
});

describe('folderCircles', () => {
  // In the circle of three, c also imports d, but d imports nothing back and so stays out of the
  // result.
  it.each([
    ['arrows one way', [edge('a/x.ts', 'b/y.ts'), edge('b/y.ts', 'c/z.ts')], []],
    ['files circling inside one folder', [edge('a/x.ts', 'a/y.ts'), edge('a/y.ts', 'a/x.ts')], []],
    [
      'two folders through different files',
      [edge('a/x.ts', 'b/y.ts'), edge('b/z.ts', 'a/w.ts')],
      [['a', 'b']],
    ],
    [
      'a circle of three beside a free folder',
      [
        edge('a/1.ts', 'b/1.ts'),
        edge('b/2.ts', 'c/1.ts'),
        edge('c/2.ts', 'a/3.ts'),
        edge('c/2.ts', 'd/1.ts'),
      ],
      [['a', 'b', 'c']],
    ],
    [
      'a folder and its own testing helpers',
      [edge('a/x.test.ts', 'a/testing/h.ts'), edge('a/testing/h.ts', 'a/x.ts')],
      [],
    ],
    [
      'a test that reaches into a folder importing it back',
      [edge('a/x.test.ts', 'b/build.ts'), edge('b/build.ts', 'a/testing/values.ts')],
      [['a', 'b']],
    ],
  ])('%s', (_, edges, expected) => {
    // Only the folders are compared here; the imports that prove a circle have their own test
    // below.
    expect(folderCircles(edges).map((circle) => circle.folders)).toEqual(expected);
  });

  it('names one import for each step of a circle', () => {
    const [circle] = folderCircles([edge('a/x.ts', 'b/y.ts'), edge('b/z.ts', 'a/w.ts')]);
    expect(circle?.via).toEqual([edge('a/x.ts', 'b/y.ts'), edge('b/z.ts', 'a/w.ts')]);
  });
});

describe('oversizedFolders', () => {
  // The index keeps the paths distinct, which matters because oversizedFolders counts a repeated
  // path once.
  const files = (folder: string, count: number, suffix = '.ts') =>
    Array.from({ length: count }, (_, index) => `${folder}/f${index}${suffix}`);

  // The limit is 3 throughout. In the case of each folder alone, a and a/b hold 2 files each:
  // added together they would be over the limit, so a subfolder must not count towards its parent.
  it.each([
    ['at the limit', files('a', 3), []],
    ['over it', files('a', 4), [{ folder: 'a', files: 4 }]],
    ['tests aside', [...files('a', 3), ...files('a', 5, '.test.ts')], []],
    [
      'helpers and declarations aside',
      [...files('a', 3), ...files('a/testing', 5), 'a/x.d.ts'],
      [],
    ],
    [
      'each folder alone',
      [...files('a', 2), ...files('a/b', 2), ...files('c', 5, '.tsx')],
      [{ folder: 'c', files: 5 }],
    ],
    ['files other than code aside', [...files('a', 3), 'a/data.json', 'a/v1.kvel'], []],
  ])('%s', (_, paths, expected) => {
    expect(oversizedFolders(paths, 3)).toEqual(expected);
  });
});
