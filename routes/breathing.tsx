/*
 * Shows the breathing screen behind a feature guard. The screen is active only while its route is
 * focused and storage is active; the guard's way home goes through the diary's report.
 */
import { BreathingScreen } from '../src/screens/breathing/breathing-screen';
import { useDiary } from '../src/shell/diary-context';
import { useScreenRoute } from '../src/shell/screen-stack';
import { FeatureRouteGuard } from '../src/shell/unlock-notices';

export default function BreathingRoute() {
  const { focused } = useScreenRoute();
  const { openWelcome, report, service, storageActive } = useDiary();
  return (
    <FeatureRouteGuard feature="breathing" focused={focused} onHome={() => report(openWelcome())}>
      <BreathingScreen active={focused && storageActive} service={service} />
    </FeatureRouteGuard>
  );
}
