// The application-wide providers around the screen stack, outermost first.
import { useState } from 'react';
import { BrowserCompatibility } from './browser-compatibility';
import { DiaryProvider } from './diary-provider';
import { FontProvider, useInterfaceFonts } from './fonts';
import { KeyboardViewport } from './keyboard-viewport';
import { MotionPreference, useReduceMotion } from './motion';
import { ReminderLifecycle } from './neighbour-services';
import { SafeAreaProvider } from './safe-area';
import { createScreenHistory, type ScreenHistory } from './screen-history';
import { ScreenHistoryProvider, ScreenStack, type ScreenTable } from './screen-stack';

function RootStack({ screens, fontsReady }: { screens: ScreenTable; fontsReady: boolean }) {
  const reduceMotion = useReduceMotion();
  const [history] = useState<ScreenHistory>(() => createScreenHistory(window));
  return (
    <MotionPreference.Provider value={reduceMotion}>
      <ScreenHistoryProvider history={history}>
        <DiaryProvider fontsReady={fontsReady}>
          <ScreenStack history={history} screens={screens} />
        </DiaryProvider>
      </ScreenHistoryProvider>
    </MotionPreference.Provider>
  );
}

function FontedStack({ screens }: { screens: ScreenTable }) {
  const fonts = useInterfaceFonts();
  return (
    <FontProvider available={fonts.loaded}>
      <RootStack screens={screens} fontsReady={fonts.ready} />
    </FontProvider>
  );
}

/** The root layout of the route files: every screen of the table below the app's providers. */
export function RootLayout({ screens }: { screens: ScreenTable }) {
  return (
    <BrowserCompatibility>
      <SafeAreaProvider>
        <ReminderLifecycle />
        <KeyboardViewport>
          <FontedStack screens={screens} />
        </KeyboardViewport>
      </SafeAreaProvider>
    </BrowserCompatibility>
  );
}
