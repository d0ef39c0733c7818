import { useDiary } from '../../src/shell/diary-context';
import { PendingScreen } from '../../src/shell/pending-screen';
import { useScreenRoute } from '../../src/shell/screen-stack';
import { FeatureRouteGuard } from '../../src/shell/unlock-notices';

export default function CollectionObjectRoute() {
  const { focused } = useScreenRoute();
  const { openWelcome, report } = useDiary();
  return (
    <FeatureRouteGuard feature="collection" focused={focused} onHome={() => report(openWelcome())}>
      <PendingScreen />
    </FeatureRouteGuard>
  );
}
