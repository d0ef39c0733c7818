// The browser-support gate's rules and the Chrome links; the screen itself is in its own module.
import { productWebOrigin } from './web-origin';

export type BrowserCapabilities = {
  readonly desktop: boolean;
  readonly embedded: boolean;
  /**
   * Undefined means that the browser does not offer the flag at all, which browserSupport treats
   * differently from false: a missing flag gives unsupported, a false one can give configuration.
   */
  readonly secure: boolean | undefined;
  readonly isolated: boolean | undefined;
  readonly opfs: boolean;
  readonly locks: boolean;
  readonly worker: boolean;
  readonly wasm: boolean;
};

/**
 * BrowserCompatibility swaps in the support screen for unsupported alone; with configuration the
 * children are still rendered.
 */
export type BrowserSupportStatus = 'supported' | 'configuration' | 'unsupported';

export type ChromePlatform = 'android' | 'ios' | 'desktop';

export type ChromeLinks = {
  readonly url: string;
  readonly open: string | undefined;
  readonly install: string;
};

export function browserSupport(capabilities: BrowserCapabilities): BrowserSupportStatus {
  const { desktop, embedded, secure, isolated, opfs, locks, worker, wasm } = capabilities;
  if (desktop) return 'supported';
  if (secure === false) return 'configuration';
  // The order matters: a page flagged not secure has already left as configuration, so what
  // remains here is a missing secure flag, a missing feature or a missing isolation flag.
  if (secure !== true || !opfs || !locks || !worker || !wasm || isolated === undefined)
    return 'unsupported';
  if (isolated) return 'supported';
  // Here isolation is the one thing lacking. Inside an in-app browser that counts against the
  // browser, elsewhere against the page's configuration.
  return embedded ? 'unsupported' : 'configuration';
}

export function isEmbeddedBrowser(userAgent: string): boolean {
  if (/\bkakaotalk\b/i.test(userAgent)) return true;
  // The token must follow a semicolon and end at a semicolon, bracket, space or the end of the
  // string: "; wv)" matches, "Pixel 8 wv)" does not.
  return /android/i.test(userAgent) && /;\s*wv(?:[;)\s]|$)/i.test(userAgent);
}

export function chromePlatform(userAgent: string, touchPoints: number): ChromePlatform {
  if (/android/i.test(userAgent)) return 'android';
  // An iPad can report itself as a Macintosh, so more than one touch point turns that agent into
  // ios.
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && touchPoints > 1))
    return 'ios';
  return 'desktop';
}

const KEPT_PATHS = new Set(['/', '/feed', '/word', '/collection', '/calendar', '/menu']);
/**
 * Checks the digit pattern, not the calendar: 2025-99-99 matches too.
 */
const DATED_PATH = /^\/(?:record|passage)\/\d{4}-\d{2}-\d{2}$/;

export function browserTransferUrl(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '/';
  // The second lookup drops one trailing slash, so /feed/ is found as /feed. The root needs the
  // first lookup, because without its slash it is an empty string.
  const kept =
    KEPT_PATHS.has(bare) || KEPT_PATHS.has(bare.replace(/\/$/, '')) || DATED_PATH.test(bare);
  return `${productWebOrigin}${kept ? bare : '/'}`;
}

const INSTALL = {
  android: 'https://play.google.com/store/apps/details?id=com.android.chrome',
  ios: 'https://apps.apple.com/app/id535886823',
  desktop: 'https://www.google.com/chrome/',
} as const;

export function chromeLinks(platform: ChromePlatform, path: string): ChromeLinks {
  const url = browserTransferUrl(path);
  const install = INSTALL[platform];
  const rest = url.slice(8);
  if (platform === 'android') {
    // Encoded because the address becomes one value inside the intent's own list of fields.
    const fallback = encodeURIComponent(install);
    return {
      url,
      install,
      open: `intent://${rest}#Intent;scheme=https;package=com.android.chrome;S.browser_fallback_url=${fallback};end`,
    };
  }
  if (platform === 'ios') return { url, install, open: `googlechromes://${rest}` };
  return { url, install, open: undefined };
}

export function currentCapabilities(): BrowserCapabilities {
  const scope = globalThis as typeof globalThis & { quilloryDesktop?: { version?: unknown } };
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  // Strictly the number 1: another version or the string "1" does not count as desktop.
  return {
    desktop: scope.quilloryDesktop?.version === 1,
    embedded: isEmbeddedBrowser(
      typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''),
    ),
    secure: typeof scope.isSecureContext === 'boolean' ? scope.isSecureContext : undefined,
    isolated:
      typeof scope.crossOriginIsolated === 'boolean' ? scope.crossOriginIsolated : undefined,
    opfs: typeof storage?.getDirectory === 'function',
    locks: typeof navigator !== 'undefined' && typeof navigator.locks?.request === 'function',
    worker: typeof scope.Worker === 'function',
    wasm: typeof scope.WebAssembly?.instantiate === 'function',
  };
}

export function currentBrowserSupport(): BrowserSupportStatus {
  // Reads the environment anew on each call; no result is kept.
  return browserSupport(currentCapabilities());
}
