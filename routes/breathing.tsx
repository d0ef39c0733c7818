import { useDiary } from '../src/shell/diary-context';
import { PendingScreen } from '../src/shell/pending-screen';
import { useScreenRoute } from '../src/shell/screen-stack';
import { FeatureRouteGuard } from '../src/shell/unlock-notices';

export default function BreathingRoute() {
  const { focused } = useScreenRoute();
  const { openWelcome, report } = useDiary();
  return (
    <FeatureRouteGuard feature="breathing" focused={focused} onHome={() => report(openWelcome())}>
      <PendingScreen />
    </FeatureRouteGuard>
  );
}
