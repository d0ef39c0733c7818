import { type ReactNode, useEffect } from 'react';
import { currentBrowserSupport, showBrowserSupportScreen } from './browser-support';

/** Renders nothing in an unsupported browser, so the diary never opens there. */
export function BrowserCompatibility({ children }: { children: ReactNode }) {
  const unsupported = currentBrowserSupport() === 'unsupported';
  useEffect(() => {
    if (unsupported) showBrowserSupportScreen();
  }, [unsupported]);
  return unsupported ? null : children;
}
