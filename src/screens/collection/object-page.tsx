// The route of "/collection/" followed by an object id: one object's story.
import { ScrollView, StyleSheet, View } from 'react-native';
import { findCollectionObject } from '../../core/rules/gospel-collection';
import { AppShell, PRODUCT_NAME } from '../../shell/app-shell';
import { useDiary } from '../../shell/diary-context';
import { ErrorNotice, QuietLoading } from '../../shell/message-screen';
import { useScreenRoute } from '../../shell/screen-stack';
import { FeatureRouteGuard } from '../../shell/unlock-notices';
import { ActionButton } from '../../ui/action-button';
import { IconButton } from '../../ui/controls';
import { AppText } from '../../ui/text';
import { spacing } from '../../ui/theme';
import {
  BACK_TO_COLLECTION,
  CollectionStory,
  CollectionStoryHeader,
  CollectionStoryReceipt,
} from './collection-story';
import { useCollection } from './use-collection';

export const LOAD_FAILED_TEXT = '컬렉션을 불러오지 못했습니다.';
export const RELOAD_LABEL = '컬렉션 다시 불러오기';

/**
 * Puts the page below the feature guard, so the page's hooks, the collection read among them,
 * belong to the guarded part. A missing object parameter becomes an empty id and goes through the
 * same lookup as any other id.
 */
export function CollectionObjectRoute() {
  const { focused, params } = useScreenRoute();
  const { openWelcome, report } = useDiary();
  return (
    <FeatureRouteGuard feature="collection" focused={focused} onHome={() => report(openWelcome())}>
      <CollectionObjectPage id={params.object ?? ''} focused={focused} />
    </FeatureRouteGuard>
  );
}

/**
 * Chooses between three bodies: a not-found line when the id has no object, the story once a
 * collection state is held, and otherwise the failure notice or the loading line. The lookup needs
 * no collection, so an unknown id is answered without waiting for the read.
 */
function CollectionObjectPage({ id, focused }: { id: string; focused: boolean }) {
  const diary = useDiary();
  const { service, report } = diary;
  const object = findCollectionObject(id);
  const collection = useCollection(service, focused);
  // Undefined has two readings: the object is not granted, or the state has not arrived. The
  // render therefore tests collection.state before it uses owned; without that an owned object
  // would show as not owned during the read.
  const reward = object
    ? collection.state?.rewards.find((candidate) => candidate.objectId === object.id)
    : undefined;
  const owned = reward !== undefined;
  // For an unknown id this passes undefined, since the back button is offered on the not-found
  // page too.
  const close = () => report(diary.closeCollectionObject(object?.id));
  // Used in two places: under the story when there is an error but a state is still held, and in
  // place of the loading line when there is no state at all.
  const failure = collection.error ? (
    <View style={styles.failure}>
      <ErrorNotice message={LOAD_FAILED_TEXT} />
      <ActionButton label={RELOAD_LABEL} variant="secondary" onPress={collection.retry} />
    </View>
  ) : null;

  return (
    <AppShell
      dateLabel={PRODUCT_NAME}
      activeNavigation="collection"
      fitViewport
      onHome={() => report(diary.openWelcome())}
    >
      <View id="collection-story-header" style={styles.header}>
        {object && collection.state ? (
          <CollectionStoryHeader object={object} owned={owned} onClose={close} />
        ) : (
          <IconButton name="chevronLeft" label={BACK_TO_COLLECTION} onPress={close} />
        )}
      </View>
      <ScrollView
        id="collection-story-body"
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
      >
        {!object ? (
          <AppText variant="body" style={styles.centred}>
            이야기를 찾을 수 없습니다.
          </AppText>
        ) : collection.state ? (
          <>
            <CollectionStory
              object={object}
              owned={owned}
              showHeader={false}
              onClose={close}
              active={focused}
              registerLocalBack={diary.registerLocalBack}
            />
            {failure}
            <CollectionStoryReceipt
              service={service}
              reward={reward}
              active={focused && !collection.error}
            />
          </>
        ) : (
          (failure ?? <QuietLoading label="이야기 준비" />)
        )}
      </ScrollView>
    </AppShell>
  );
}

/**
 * minHeight 0 lets the scroll view become smaller than its content, so the header keeps its place
 * while the story scrolls.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 12, paddingBottom: 8 },
  body: { flex: 1, minHeight: 0 },
  bodyContent: { gap: spacing.md, paddingTop: 12, paddingBottom: 24 },
  failure: { gap: spacing.sm, alignItems: 'flex-start' },
  centred: { textAlign: 'center' },
});
