import { type ReactNode, useEffect } from 'react';
import { currentBrowserSupport } from './browser-support';
import { lazyPart, SCREEN_LOAD_FAILED } from './lazy-screen';
import { MessageScreen } from './message-screen';

let showScreen: (() => void) | null = null;

function LaidOver() {
  useEffect(() => showScreen?.(), []);
  return null;
}

/** The support screen, laid over the page once its code is in; a failed fetch offers a retry. */
const SupportScreen = lazyPart<Record<string, never>>(
  () =>
    import('./browser-support-screen').then((module) => {
      showScreen = module.showBrowserSupportScreen;
      return LaidOver;
    }),
  {
    Pending: () => null,
    Failed: ({ retry }) => <MessageScreen message={SCREEN_LOAD_FAILED} retry={retry} />,
  },
);

/** Shows the support screen in an unsupported browser, so the diary never opens there. */
export function BrowserCompatibility({ children }: { children: ReactNode }) {
  return currentBrowserSupport() === 'unsupported' ? <SupportScreen /> : children;
}
