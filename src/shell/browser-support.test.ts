// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BrowserCapabilities,
  browserSupport,
  browserTransferUrl,
  chromeLinks,
  chromePlatform,
  isEmbeddedBrowser,
} from './browser-support';
import { showBrowserSupportScreen } from './browser-support-screen';

/**
 * A baseline that passes every check. Each case below changes just the fields it is about, so the
 * result can be traced to them.
 */
const capable: BrowserCapabilities = {
  desktop: false,
  embedded: false,
  secure: true,
  isolated: true,
  opfs: true,
  locks: true,
  worker: true,
  wasm: true,
};

describe('browserSupport', () => {
  // Several cases pin the order of the checks. A page flagged not secure gives configuration even
  // when the isolation flag is missing, since the secure check comes first, and being embedded
  // matters only once everything but isolation has passed.
  it.each([
    [
      'a desktop bridge whatever else is missing',
      { desktop: true, opfs: false, secure: undefined },
      'supported',
    ],
    ['a capable isolated page', {}, 'supported'],
    ['a capable isolated page inside an in-app browser', { embedded: true }, 'supported'],
    ['a page that is not a secure context', { secure: false, embedded: true }, 'configuration'],
    ['no secure-context flag', { secure: undefined }, 'unsupported'],
    ['no isolation flag', { isolated: undefined }, 'unsupported'],
    [
      'no isolation flag on a page flagged not secure',
      { isolated: undefined, secure: false },
      'configuration',
    ],
    ['not isolated inside an in-app browser', { isolated: false, embedded: true }, 'unsupported'],
    ['not isolated elsewhere', { isolated: false }, 'configuration'],
    ['no origin-private file system', { opfs: false }, 'unsupported'],
    ['no named locks', { locks: false }, 'unsupported'],
    ['no workers', { worker: false }, 'unsupported'],
    ['no WebAssembly', { wasm: false }, 'unsupported'],
  ])('%s gives %s', (_, change, status) => {
    // A key set to undefined in the change still overwrites the baseline's true in the spread,
    // which is how a missing flag is modelled.
    expect(browserSupport({ ...capable, ...change })).toBe(status);
  });
});

describe('user agents', () => {
  // The near misses mark the edges of the patterns. KakaoTalkPlus has no word boundary after the k
  // of Talk, "Pixel 8 wv" has no semicolon right before wv, and the Windows agent has the wv token
  // but no Android. A wv that ends the string does count.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) KAKAOTALK 10.4.5', true],
    ['Mozilla/5.0 (iPhone) kakaotalk/10.4', true],
    ['Mozilla/5.0 (Linux; Android 14) KakaoTalkPlus', false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 wv) AppleWebKit', false],
    ['Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8;wv;) AppleWebKit', true],
    ['Mozilla/5.0 (Linux; Android 14; wv', true],
    ['Mozilla/5.0 (Windows NT 10.0; wv) AppleWebKit', false],
  ])('isEmbeddedBrowser(%j) is %s', (agent, embedded) => {
    expect(isEmbeddedBrowser(agent)).toBe(embedded);
  });

  // The two Macintosh rows share one agent string, so the touch points alone decide: 5 gives ios,
  // 0 gives desktop.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'desktop'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'desktop'],
  ] as const)('chromePlatform(%j, %i) is %s', (agent, touch, platform) => {
    expect(chromePlatform(agent, touch)).toBe(platform);
  });
});

describe('Chrome links', () => {
  // A kept path loses its query and hash but keeps a trailing slash, as /feed/ shows. A path that
  // is not kept becomes the root: /menu/data is not in the list, and 2025-1-5 lacks the two-digit
  // month and day.
  it.each([
    ['/record/2025-01-05', '/record/2025-01-05'],
    ['/passage/2025-01-05?x=1#top', '/passage/2025-01-05'],
    ['/feed/', '/feed/'],
    ['/', '/'],
    ['/menu', '/menu'],
    ['/passage/matthew-v2-1-1', '/'],
    ['/collection/mustard-seed', '/'],
    ['/write/2025-01-05', '/'],
    ['/menu/data', '/'],
    ['/record/2025-1-5', '/'],
  ])('transfers %s to %s', (path, kept) => {
    expect(browserTransferUrl(path)).toBe(`https://quillory.app${kept}`);
  });

  it('opens Chrome on Android through an intent with the store as fallback', () => {
    const links = chromeLinks('android', '/feed');
    expect(links.url).toBe('https://quillory.app/feed');
    // The fallback address is percent-encoded as a whole, so its colon, slashes, question mark and
    // equals sign appear as %3A, %2F, %3F and %3D inside the intent.
    expect(links.open).toBe(
      'intent://quillory.app/feed#Intent;scheme=https;package=com.android.chrome;S.browser_fallback_url=' +
        'https%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dcom.android.chrome;end',
    );
    expect(chromeLinks('ios', '/').open).toBe('googlechromes://quillory.app/');
    expect(chromeLinks('desktop', '/').open).toBeUndefined();
  });
});

describe('support screen', () => {
  afterEach(() => {
    // The screen hangs directly on the body. Left there, its id would make the next call to
    // showBrowserSupportScreen return at once, with handlers from the earlier test.
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  function page() {
    // Setting innerHTML gives each test a fresh root and splash, the two elements the screen looks
    // up by id when it takes over the page.
    document.body.innerHTML = '<div id="root"></div><div id="boot-splash"></div>';
  }

  it('replaces the splash, hides the interface and is built once', () => {
    page();
    showBrowserSupportScreen();
    // The second call finds the element by its id and returns, so the count below stays at one.
    showBrowserSupportScreen();
    expect(document.querySelectorAll('#browser-support')).toHaveLength(1);
    expect(document.getElementById('boot-splash')).toBeNull();
    expect(document.getElementById('root')?.hidden).toBe(true);
    const screen = document.getElementById('browser-support');
    expect(screen?.getAttribute('aria-labelledby')).toBe('browser-support-title');
    expect(document.getElementById('browser-support-title')?.textContent).toBe(
      'Google Chrome에서 열어주세요.',
    );
    // jsdom is a desktop without touch: no open link, copy is the filled action
    expect(screen?.textContent).not.toContain('Chrome에서 열기');
    expect(screen?.textContent).toContain('주소를 복사해 Chrome에 붙여 넣어주세요.');
  });

  it('falls back to manual copy when the clipboard refuses, and tries the clipboard again', async () => {
    page();
    // The rejection is the mock's standing answer, so every click fails until it is replaced
    // further down.
    const writeText = vi.fn().mockRejectedValue(new Error('denied'));
    // The spread copies own properties only. Members that live on the navigator's prototype, such
    // as userAgent, are therefore undefined on the stub, and the screen falls back to an empty
    // agent and no touch points, which means desktop.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    showBrowserSupportScreen();
    const button = [...document.querySelectorAll('button')].find(
      (node) => node.textContent === '주소 복사',
    );
    button?.click();
    // The refusal arrives through a promise after click() has returned, so the focus change has to
    // be waited for.
    await vi.waitFor(() =>
      expect(document.activeElement?.getAttribute('aria-label')).toBe('Chrome에서 열 주소'),
    );
    const field = document.activeElement as HTMLInputElement;
    expect(field.hidden).toBe(false);
    // A selection that ends at the value's length shows that the address was selected to its end,
    // ready to copy.
    expect(field.selectionEnd).toBe(field.value.length);
    expect(document.querySelector('[role="status"]')?.textContent).toBe(
      '아래 주소를 길게 누르거나 선택해 복사해 주세요.',
    );
    // The same button is pressed again without rebuilding the screen: the click handler fetches
    // writeText anew each time, so it gets the new answer.
    writeText.mockResolvedValue(undefined);
    button?.click();
    await vi.waitFor(() =>
      expect(document.querySelector('[role="status"]')?.textContent).toBe(
        '주소를 복사했습니다. Chrome에 붙여 넣어주세요.',
      ),
    );
    expect(writeText).toHaveBeenCalledTimes(2);
  });
});
