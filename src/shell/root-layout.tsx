// The application-wide providers around the screen stack, outermost first.
import { useState } from 'react';
import { FontProvider, useInterfaceFonts } from '../ui/fonts';
import { KeyboardViewport } from '../ui/keyboard-viewport';
import { MotionPreference, useReduceMotion } from '../ui/motion';
import { SafeAreaProvider } from '../ui/safe-area';
import { BrowserCompatibility } from './browser-compatibility';
import { DiaryProvider } from './diary-provider';
import { firstScreenText } from './first-screen-fonts';
import { type RouteLoader, RouteLoaderProvider, routeLoaderOf } from './lazy-screen';
import {
  type NeighbourServices,
  NeighbourServicesProvider,
  useNeighbourServices,
} from './neighbour-services';
import { createScreenHistory, type ScreenHistory } from './screen-history';
import { ScreenHistoryProvider, ScreenStack, type ScreenTable } from './screen-stack';

/** The page's screen stack; the screens it opens with start loading while the diary opens. */
function startStack(screens: ScreenTable): { history: ScreenHistory; loader: RouteLoader } {
  const history = createScreenHistory(window);
  const loader = routeLoaderOf(screens);
  for (const route of history.getState().routes) {
    // a screen that fails here shows its own retry when drawn
    loader(route.path).catch(() => undefined);
  }
  return { history, loader };
}

function RootStack({ screens, fontsReady }: { screens: ScreenTable; fontsReady: boolean }) {
  const reduceMotion = useReduceMotion();
  const [{ history, loader }] = useState(() => startStack(screens));
  return (
    <MotionPreference.Provider value={reduceMotion}>
      <ScreenHistoryProvider history={history}>
        <RouteLoaderProvider loader={loader}>
          <DiaryProvider fontsReady={fontsReady}>
            <ScreenStack history={history} screens={screens} />
          </DiaryProvider>
        </RouteLoaderProvider>
      </ScreenHistoryProvider>
    </MotionPreference.Provider>
  );
}

function FontedStack({ screens }: { screens: ScreenTable }) {
  const fonts = useInterfaceFonts(undefined, firstScreenText);
  return (
    <FontProvider available={fonts.loaded}>
      <RootStack screens={screens} fontsReady={fonts.ready} />
    </FontProvider>
  );
}

function Reminders() {
  const { ReminderLifecycle } = useNeighbourServices();
  return <ReminderLifecycle />;
}

/**
 * The root layout of the route files: every screen of the table below the app's providers, with
 * the neighbour areas' pieces that the shell mounts.
 */
export function RootLayout({
  screens,
  neighbours = noNeighbours,
}: {
  screens: ScreenTable;
  neighbours?: Partial<NeighbourServices>;
}) {
  return (
    <BrowserCompatibility>
      <NeighbourServicesProvider value={neighbours}>
        <SafeAreaProvider>
          <Reminders />
          <KeyboardViewport>
            <FontedStack screens={screens} />
          </KeyboardViewport>
        </SafeAreaProvider>
      </NeighbourServicesProvider>
    </BrowserCompatibility>
  );
}

const noNeighbours: Partial<NeighbourServices> = Object.freeze({});
