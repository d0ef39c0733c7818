/*
 * Runs the scheme handler against a real temporary folder and pins its answers: a file with its
 * type, the host page for a path that names no file, 404 for a foreign host, and 400 for a path
 * that is malformed or points outside the web folder. The tree and the handler are built once and
 * shared, which works because the cases only read them. The tabled cases fetch through get, which
 * also checks the content security policy whatever the status.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, createSchemeHandler } from './scheme';

let root: string;
let serve: ReturnType<typeof createSchemeHandler>;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'quillory-scheme-'));
  const web = join(root, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>host page</title>');
  writeFileSync(join(web, 'assets', 'app-1.js'), 'export {};');
  writeFileSync(join(web, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(web, 'assets', 'a b.css'), 'body{}');
  // Sits beside the web folder, one level up, so that the escape cases aim at a file that exists.
  writeFileSync(join(root, 'secret.txt'), 'outside the interface');
  // The URLs of these two links contain no dots, so the text of the path cannot give them away;
  // the handler has to notice where the link leads.
  symlinkSync(join(root, 'secret.txt'), join(web, 'assets', 'link.txt'));
  symlinkSync(root, join(web, 'up'));
  serve = createSchemeHandler(web);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

async function get(url: string) {
  const response = await serve({ url });
  expect(response.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: await response.text(),
  };
}

describe('the private scheme', () => {
  // The query and fragment play no part in finding the file, %20 is decoded to match "a b.css",
  // and a doubled slash still finds the script.
  it.each([
    ['quillory://app/', 'text/html; charset=utf-8', 'host page'],
    ['quillory://app/index.html', 'text/html; charset=utf-8', 'host page'],
    ['quillory://app/assets/app-1.js?v=2#top', 'text/javascript; charset=utf-8', 'export {};'],
    ['quillory://app/assets/a%20b.css', 'text/css; charset=utf-8', 'body{}'],
    ['quillory://app/assets/sqlite3.wasm', 'application/wasm', '\0asm'],
    ['quillory://app//assets/app-1.js', 'text/javascript; charset=utf-8', 'export {};'],
  ])('serves %s', async (url, type, body) => {
    const answer = await get(url);
    expect(answer).toMatchObject({ status: 200, type });
    expect(answer.body).toContain(body);
  });

  // A real directory such as assets counts as no file. An encoded leading slash does not make the
  // path absolute: it is looked up under the web folder, where nothing matches.
  it.each([
    'quillory://app/feed',
    'quillory://app/record/2025-03-05',
    'quillory://app/menu',
    'quillory://app/assets',
    'quillory://app/assets/missing.js',
    'quillory://app/%2fetc%2fpasswd',
    'quillory://app/%2f%2fetc/passwd',
  ])('serves the host page for %s, which names no file', async (url) => {
    expect(await get(url)).toMatchObject({
      status: 200,
      body: expect.stringContaining('host page'),
    });
  });

  // "app.evil" begins with the right name, so a prefix comparison of the host would let it
  // through.
  it.each(['quillory://other/', 'quillory://app.evil/index.html', 'quillory://evil/index.html'])(
    'answers 404 for the foreign host in %s',
    async (url) => {
      expect(await get(url)).toMatchObject({ status: 404, body: '' });
    },
  );

  // Standard URL parsing collapses "/a/../../secret.txt" and "/%2E%2E/secret.txt" to
  // "/secret.txt", which would then get the host page with 200. Expecting 400 therefore requires
  // the handler to look at the path before such normalising.
  it.each([
    'quillory://app/%2e%2e%2fsecret.txt',
    'quillory://app/%2E%2E/secret.txt',
    'quillory://app/assets%2f..%2f..%2fsecret.txt',
    'quillory://app/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    'quillory://app/..%2fsecret.txt',
    'quillory://app/..%5csecret.txt',
    'quillory://app/assets%5c..%5c..%5csecret.txt',
    'quillory://app/%5c%5cserver%5cshare',
    'quillory://app/%00',
    'quillory://app/index.html%00.js',
    'quillory://app/C:/Windows/win.ini',
    'quillory://app/c%3a%5cWindows%5cwin.ini',
    'quillory://app/C%3A/Windows/win.ini',
    'quillory://app/file:secret.txt',
    'quillory://app/a/../../secret.txt',
    'quillory://app/%',
    'quillory://app/%zz',
    'quillory://app/%e0%a4%a',
    'quillory://app/%c0%ae%c0%ae/secret.txt',
    'quillory://app/assets/link.txt',
    'quillory://app/up/secret.txt',
    'quillory://app/up',
  ])('answers 400 for %s', async (url) => {
    expect(await get(url)).toMatchObject({ status: 400, body: '' });
  });

  // Needs its own handler on an empty folder, because the shared tree has an index.html to fall
  // back on.
  it('answers 404 when even the host page is missing', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'quillory-scheme-empty-'));
    try {
      const response = await createSchemeHandler(empty)({ url: 'quillory://app/feed' });
      expect(response.status).toBe(404);
      expect(response.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
