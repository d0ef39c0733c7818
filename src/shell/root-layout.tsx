// The application-wide providers around the screen stack, outermost first.
import { useState } from 'react';
import {
  FONTS_READY_AFTER_MS,
  FontProvider,
  prefetchInterfaceFonts,
  useInterfaceFonts,
} from '../ui/fonts';
import { KeyboardViewport } from '../ui/keyboard-viewport';
import { MotionPreference, useReduceMotion } from '../ui/motion';
import { SafeAreaProvider } from '../ui/safe-area';
import { BrowserCompatibility } from './browser-compatibility';
import { DiaryProvider } from './diary-provider';
import { firstScreenText } from './first-screen-fonts';
import { type RouteLoader, RouteLoaderProvider, routeLoaderOf } from './lazy-screen';
import { createScreenHistory } from './navigation/screen-history';
import {
  type NeighbourServices,
  NeighbourServicesProvider,
  useNeighbourServices,
} from './neighbour-services';
import { ScreenHistoryProvider, ScreenStack, type ScreenTable } from './screen-stack';

/**
 * The page's screen stack and its route loader. The screens it opens with start loading while
 * the diary opens. Once the first screen shows, the interface faces are fetched for the screens
 * to come, and a navigation waits for them as for the screen's code (at most the start-up's own
 * font wait), so a screen is not laid out again when a face arrives.
 */
function startStack(screens: ScreenTable) {
  const history = createScreenHistory(window);
  const routes = routeLoaderOf(screens);
  let laterFonts: Promise<void> = Promise.resolve();
  const loader: RouteLoader = async (path) => {
    await Promise.all([routes(path), laterFonts]);
  };
  const shown = () => {
    laterFonts = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FONTS_READY_AFTER_MS);
      // in a task of its own, after the frame that first shows the interface
      setTimeout(() => {
        prefetchInterfaceFonts().then(() => {
          clearTimeout(timer);
          resolve();
        });
      }, 0);
    });
  };
  for (const route of history.getState().routes) {
    // a screen that fails here shows its own retry when drawn
    routes(route.path).catch(() => undefined);
  }
  return { history, loader, shown };
}

function RootStack({ screens, fontsReady }: { screens: ScreenTable; fontsReady: boolean }) {
  const reduceMotion = useReduceMotion();
  const [{ history, loader, shown }] = useState(() => startStack(screens));
  return (
    <MotionPreference.Provider value={reduceMotion}>
      <ScreenHistoryProvider history={history}>
        <RouteLoaderProvider loader={loader}>
          <DiaryProvider fontsReady={fontsReady} onShown={shown}>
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
