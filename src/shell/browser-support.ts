// The browser-support gate: the rules, the Chrome links and the support screen, built with text nodes.
import { colors } from '../ui/theme';
import { productWebOrigin } from './web-origin';

export type BrowserCapabilities = {
  readonly desktop: boolean;
  readonly embedded: boolean;
  readonly secure: boolean | undefined;
  readonly isolated: boolean | undefined;
  readonly opfs: boolean;
  readonly locks: boolean;
  readonly worker: boolean;
  readonly wasm: boolean;
};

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
  if (secure !== true || !opfs || !locks || !worker || !wasm || isolated === undefined)
    return 'unsupported';
  if (isolated) return 'supported';
  return embedded ? 'unsupported' : 'configuration';
}

export function isEmbeddedBrowser(userAgent: string): boolean {
  if (/\bkakaotalk\b/i.test(userAgent)) return true;
  return /android/i.test(userAgent) && /;\s*wv(?:[;)\s]|$)/i.test(userAgent);
}

export function chromePlatform(userAgent: string, touchPoints: number): ChromePlatform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && touchPoints > 1))
    return 'ios';
  return 'desktop';
}

const KEPT_PATHS = new Set(['/', '/feed', '/word', '/collection', '/calendar', '/menu']);
const DATED_PATH = /^\/(?:record|passage)\/\d{4}-\d{2}-\d{2}$/;

export function browserTransferUrl(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '/';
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
  return browserSupport(currentCapabilities());
}

const SCREEN_ID = 'browser-support';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

const actionStyle = (filled: boolean): Partial<CSSStyleDeclaration> => ({
  minHeight: '48px',
  padding: '0 20px',
  borderRadius: '12px',
  border: `1px solid ${colors.accent}`,
  background: filled ? colors.accent : 'transparent',
  color: filled ? colors.onAccent : colors.accent,
  font: 'inherit',
  fontWeight: '600',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  textDecoration: 'none',
  cursor: 'pointer',
});

/** Lays the support screen over the page, hides the interface and removes the splash; once only. */
export function showBrowserSupportScreen(): void {
  if (document.getElementById(SCREEN_ID)) return;
  const touchPoints = typeof navigator === 'undefined' ? 0 : (navigator.maxTouchPoints ?? 0);
  const platform = chromePlatform(
    typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''),
    touchPoints,
  );
  const links = chromeLinks(platform, location.pathname);

  const screen = element('main', {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    overflowY: 'auto',
    background: colors.canvas,
    color: colors.inkPrimary,
    fontFamily: 'system-ui, -apple-system, "Segoe UI", sans-serif',
    wordBreak: 'keep-all',
  });
  screen.id = SCREEN_ID;
  screen.setAttribute('aria-labelledby', `${SCREEN_ID}-title`);

  const column = element('div', {
    maxWidth: '480px',
    margin: '0 auto',
    padding: 'max(48px, env(safe-area-inset-top)) 24px max(48px, env(safe-area-inset-bottom))',
    display: 'flex',
    flexDirection: 'column',
    gap: '16px',
  });

  const logo = element('img', { width: '72px', height: '72px' });
  logo.src = '/k-vel.png';
  logo.alt = '퀼로릭';

  const title = element(
    'h1',
    { fontSize: '24px', lineHeight: '34px', margin: '0' },
    'Google Chrome에서 열어주세요.',
  );
  title.id = `${SCREEN_ID}-title`;

  const hint = element(
    'p',
    { margin: '0', color: colors.inkSecondary, lineHeight: '24px' },
    links.open
      ? '열리지 않으면 주소를 복사해 Chrome에 붙여 넣어주세요.'
      : '주소를 복사해 Chrome에 붙여 넣어주세요.',
  );

  const actions = element('div', { display: 'flex', gap: '12px', flexWrap: 'wrap' });
  if (links.open) {
    const open = element('a', actionStyle(true), 'Chrome에서 열기');
    open.href = links.open;
    actions.append(open);
  }
  const copy = element('button', actionStyle(links.open === undefined), '주소 복사');
  copy.type = 'button';
  actions.append(copy);

  const install = element('a', { color: colors.accent }, 'Chrome 설치');
  install.href = links.install;
  install.rel = 'noreferrer';
  install.referrerPolicy = 'no-referrer';

  const status = element('p', { margin: '0', minHeight: '24px', color: colors.inkSecondary });
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');

  const address = element('input', {
    font: 'inherit',
    padding: '12px',
    border: `1px solid ${colors.line}`,
    borderRadius: '8px',
    background: colors.surface,
    wordBreak: 'break-all',
  });
  address.readOnly = true;
  address.value = links.url;
  address.hidden = true;
  address.setAttribute('aria-label', 'Chrome에서 열 주소');

  const manualCopy = () => {
    status.textContent = '아래 주소를 길게 누르거나 선택해 복사해 주세요.';
    address.hidden = false;
    address.focus();
    address.select();
  };
  copy.addEventListener('click', () => {
    const write = navigator.clipboard?.writeText?.bind(navigator.clipboard);
    if (!write) {
      manualCopy();
      return;
    }
    try {
      write(links.url).then(() => {
        status.textContent = '주소를 복사했습니다. Chrome에 붙여 넣어주세요.';
      }, manualCopy);
    } catch {
      manualCopy();
    }
  });

  column.append(logo, title, hint, actions, install, status, address);
  screen.append(column);
  document.body.append(screen);
  document.getElementById('boot-splash')?.remove();
  const root = document.getElementById('root');
  if (root) {
    root.hidden = true;
    root.style.display = 'none';
  }
}
