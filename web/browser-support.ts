// The standalone gate: runs before the interface and shows the support screen where the diary cannot live.
import { currentBrowserSupport } from '../src/shell/browser-support';
import { showBrowserSupportScreen } from '../src/shell/browser-support-screen';

function gate(): void {
  if (currentBrowserSupport() === 'unsupported') showBrowserSupportScreen();
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', gate, { once: true });
else gate();
