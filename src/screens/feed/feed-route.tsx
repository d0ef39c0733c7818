// The route of "/feed".
import { useDiary } from '../../shell/diary-context';
import { useRuntimeCapabilities } from '../../shell/runtime-capabilities';
import { useScreenRoute } from '../../shell/screen-stack';
import { FeedScreen } from './feed-screen';

/**
 * Binds the feed to the shared diary: data and handlers come from the diary context, and active
 * follows the route's focus. Opening home, the editor or scripture goes through report, while the
 * deletion promise is handed on as it is, because the results list waits for it and shows its
 * failure on the card.
 */
export function FeedRoute() {
  const { focused } = useScreenRoute();
  const diary = useDiary();
  const { report } = diary;
  const capabilities = useRuntimeCapabilities();
  return (
    <FeedScreen
      service={diary.service}
      active={focused}
      coveredByScripture={diary.scriptureBackground === '/feed'}
      today={diary.snapshot.today}
      relatedRequest={diary.relatedRecordsRequest}
      desktop={capabilities.edition === 'desktop'}
      onHome={() => report(diary.openWelcome())}
      onEdit={(date) => report(diary.edit(date, 'feed'))}
      onScripture={(date) => report(diary.openScripture(date))}
      onDelete={(date) => diary.deleteRecord(date)}
      registerLocalBack={diary.registerLocalBack}
      registerStorageGuard={diary.registerStorageGuard}
      registerRouteExit={diary.registerRouteExit}
    />
  );
}
