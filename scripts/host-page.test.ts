// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../vite.config';
import { buildInfo } from './build-info';

const root = resolve(import.meta.dirname, '..');
/**
 * Paths are taken from the project root, so the tests read the same files whatever the working
 * directory is.
 */
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

const page = read('web/index.html');
const doc = new DOMParser().parseFromString(page, 'text/html');
/**
 * Open Graph tags carry their key in `property` and the others in `name`, so both are tried. A
 * missing tag gives undefined, which equals no expected string and so fails the test.
 */
const meta = (key: string) =>
  doc.head.querySelector(`meta[name="${key}"], meta[property="${key}"]`)?.getAttribute('content');

describe('the host page', () => {
  it('speaks Korean in UTF-8 and runs the gate first, deferred', () => {
    expect(doc.documentElement.lang).toBe('ko');
    expect(doc.head.querySelector('meta[charset]')?.getAttribute('charset')?.toLowerCase()).toBe(
      'utf-8',
    );
    // Deferred and module scripts run in document order, so any script placed above this one would
    // run before it.
    const first = doc.head.firstElementChild;
    expect(first?.tagName).toBe('SCRIPT');
    expect(first?.getAttribute('src')).toBe('/browser-support.js');
    expect(first?.hasAttribute('defer')).toBe(true);
  });

  it.each([
    [
      'viewport',
      'width=device-width, initial-scale=1, viewport-fit=cover, interactive-widget=resizes-content',
    ],
    ['theme-color', '#F7F4ED'],
    ['apple-mobile-web-app-capable', 'yes'],
    ['google-site-verification', '%QUILLORY_GOOGLE_SITE_VERIFICATION%'],
    ['naver-site-verification', '%QUILLORY_NAVER_SITE_VERIFICATION%'],
    ['description', '오늘의 복음서 말씀을 읽고 하루를 돌아보며 쓰는 신앙 일기, 퀼로릭.'],
    ['og:title', '퀼로릭 · Quillory'],
    ['og:description', 'ravo vere re, 퀼로릭'],
    ['og:image', '%QUILLORY_WEB_ORIGIN%/k-vel.png'],
    ['og:type', 'website'],
    ['og:locale', 'ko_KR'],
  ])('carries %s', (key, content) => {
    // The page is read as source, so the settings are expected as their raw %NAME% markers and not
    // as filled-in values.
    expect(meta(key)).toBe(content);
  });

  it('has its title, the logo fetched early and as touch icon, and no manifest', () => {
    expect(doc.title).toBe('퀼로릭 · Quillory');
    const preload = doc.head.querySelector('link[rel="preload"]');
    expect([preload?.getAttribute('href'), preload?.getAttribute('as')]).toEqual([
      '/k-vel.png',
      'image',
    ]);
    expect(doc.head.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href')).toBe(
      '/k-vel.png',
    );
    expect(doc.querySelector('link[rel="manifest"]')).toBeNull();
  });

  it('holds the no-script notice, the empty root, the splash over it and the app script last', () => {
    // `children` leaves out text and comments: white space between the elements is fine, but one
    // more element in the body fails the list.
    const body = [...doc.body.children];
    expect(body.map((element) => element.tagName.toLowerCase())).toEqual([
      'noscript',
      'div',
      'div',
      'script',
    ]);
    const [, rootElement, splash, app] = body;
    expect(rootElement?.id).toBe('root');
    // `childNodes` does count text and comments, so even a line break between the root's tags
    // would fail here.
    expect(rootElement?.childNodes).toHaveLength(0);
    expect(splash?.id).toBe('boot-splash');
    expect(splash?.getAttribute('role')).toBe('progressbar');
    expect(splash?.getAttribute('aria-label')).toBe('퀼로릭 준비');
    // An empty alt marks the image as decorative, leaving the splash's own label to be read out. A
    // missing alt would give null and fail.
    expect(splash?.querySelector('img')?.getAttribute('alt')).toBe('');
    expect(splash?.querySelector('.boot-track .boot-fill')).not.toBeNull();
    // a module script runs deferred, after the gate
    expect(app?.getAttribute('type')).toBe('module');
  });

  it('names only build settings that the build fills in', () => {
    const names = [...page.matchAll(/%([A-Z_]+)%/g)].map((match) => match[1]);
    // Without this check a page holding no marker would pass, since the loop below would have
    // nothing to compare.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(Object.keys(buildSettings().settings)).toContain(name);
  });
});

describe('the web app manifest', () => {
  it('lists its members in order with their values', () => {
    const manifest = JSON.parse(read('web/public/manifest.webmanifest'));
    // Comparing entries as an array checks the order of the members too, which toEqual on the
    // object itself would ignore.
    expect(Object.entries(manifest)).toEqual([
      ['id', '/'],
      ['name', '퀼로릭 · Quillory'],
      ['short_name', '퀼로릭'],
      ['description', '오늘의 묵상과 기도를 이 브라우저에 보관합니다.'],
      ['lang', 'ko'],
      ['start_url', '/'],
      ['scope', '/'],
      ['display', 'standalone'],
      ['background_color', '#F7F4ED'],
      ['theme_color', '#F7F4ED'],
      ['icons', [{ src: '/k-vel.png', sizes: '1254x1254', type: 'image/png', purpose: 'any' }]],
    ]);
  });
});

describe('the build information', () => {
  const form = {
    version: /^[0-9a-f]{16}$/,
    source: /^[0-9a-f]{40}$/,
    builtAt: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/,
  };

  it('names the build, its source revision and its time', () => {
    const source = 'c6eea1a1d639930806c9cf8092fd2efd54c40c77';
    const info = buildInfo(source, new Date('2027-01-02T05:23:55.141Z'));
    expect(Object.keys(info)).toEqual(['version', 'source', 'builtAt']);
    expect(info.source).toBe(source);
    expect(info.builtAt).toBe('2027-01-02T05:23:55.141Z');
    expect(info.version).toMatch(form.version);
    // One millisecond later, from the same source, the version must differ: it depends on the
    // build time as well as on the revision.
    expect(buildInfo(source, new Date('2027-01-02T05:23:55.142Z')).version).not.toBe(info.version);
  });

  it('is written in that form into the web folder', () => {
    const written = JSON.parse(read('web/public/build-info.json'));
    expect(Object.keys(written)).toEqual(['version', 'source', 'builtAt']);
    // The key list above has already ruled out extra members, so walking the patterns checks the
    // whole file. It must exist before the tests run, or the read throws.
    for (const [key, pattern] of Object.entries(form)) expect(written[key]).toMatch(pattern);
  });
});
