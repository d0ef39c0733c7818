// The route "/collection": the collection screen wired to the diary context.
import { useDiary } from '../../shell/diary-context';
import { useScreenHistory, useScreenRoute, useStackState } from '../../shell/screen-stack';
import { FeatureRouteGuard } from '../../shell/unlock-notices';
import { CollectionScreen } from './collection-screen';

/**
 * Focus decides two things here: it becomes the screen's `active` flag, and its absence lets the
 * route look at what is on top of the stack.
 */
export function CollectionRoute() {
  const { focused } = useScreenRoute();
  const diary = useDiary();
  const { report } = diary;
  const stack = useStackState(useScreenHistory());
  const top = stack.routes[stack.index];
  // Set only while an object page is the stack's current route and this one is unfocused. The
  // screen then switches to that object's group and remembers it, so returning here, when this is
  // undefined again, keeps that group unless a new reveal request picks another.
  const visibleObjectId =
    !focused && top?.name === 'collection/[object]' ? top.params.object : undefined;
  return (
    <FeatureRouteGuard
      feature="collection"
      focused={focused}
      onHome={() => report(diary.openWelcome())}
    >
      <CollectionScreen
        service={diary.service}
        today={diary.snapshot.today}
        active={focused}
        revealRequest={diary.collectionRevealRequest}
        unreadStories={diary.collectionUnreadStories}
        visibleObjectId={visibleObjectId}
        onOpenObject={(object) => report(diary.openCollectionObject(object.id))}
        onHome={() => report(diary.openWelcome())}
        onCalendar={() => report(diary.openCalendar(diary.snapshot.today))}
        onMenu={() => report(diary.openMenu())}
      />
    </FeatureRouteGuard>
  );
}
