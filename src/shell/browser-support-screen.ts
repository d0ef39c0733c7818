// The support screen of the browser-support gate, built with text nodes.
import { colors } from '../ui/theme';
import { chromeLinks, chromePlatform } from './browser-support';

/**
 * Serves as the mark that the screen is already built and as the prefix of the title's id, which
 * aria-labelledby points to.
 */
const SCREEN_ID = 'browser-support';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // textContent inserts the string as plain text, so nothing in it is parsed as markup. An omitted
  // text leaves the node empty, to be filled by children or later.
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
  // The element in the page is the only record that the screen was shown: once it is removed from
  // the document, the next call builds it again.
  if (document.getElementById(SCREEN_ID)) return;
  const touchPoints = typeof navigator === 'undefined' ? 0 : (navigator.maxTouchPoints ?? 0);
  const platform = chromePlatform(
    typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''),
    touchPoints,
  );
  // Just the pathname goes in, so a query or hash of the current address does not reach the links.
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

  // The hint follows the same condition as the open button below: a reader without that button is
  // not told what to do when it fails.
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
  // One button is filled at a time: copying becomes the main action when there is no link that
  // opens Chrome, as on desktop.
  const copy = element('button', actionStyle(links.open === undefined), '주소 복사');
  copy.type = 'button';
  actions.append(copy);

  const install = element('a', { color: colors.accent }, 'Chrome 설치');
  install.href = links.install;
  install.rel = 'noreferrer';
  install.referrerPolicy = 'no-referrer';

  // The live region is in the page, empty, before any message is set, so that later changes to its
  // text are announced. The minimum height reserves its line, so a one-line message does not push
  // the content below it down.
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
  // Read-only rather than disabled, so the address can still be focused and selected for copying
  // by hand.
  address.readOnly = true;
  address.value = links.url;
  address.hidden = true;
  address.setAttribute('aria-label', 'Chrome에서 열 주소');

  const manualCopy = () => {
    status.textContent = '아래 주소를 길게 누르거나 선택해 복사해 주세요.';
    // The field has to be shown before focus(), because a hidden element cannot take focus.
    address.hidden = false;
    address.focus();
    address.select();
  };
  copy.addEventListener('click', () => {
    // Looked up on each click, so an earlier failure does not stop a new attempt. The bind keeps
    // the clipboard as this, which writeText needs when called through a variable.
    const write = navigator.clipboard?.writeText?.bind(navigator.clipboard);
    if (!write) {
      manualCopy();
      return;
    }
    // Two ways of failing lead to manual copying: a rejected promise goes to the second argument
    // of then, a synchronous throw to the catch.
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
    // The hidden attribute alone gives way to a stylesheet rule that sets display, so the inline
    // style is set as well.
    root.hidden = true;
    root.style.display = 'none';
  }
}
