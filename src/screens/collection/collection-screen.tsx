import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type CellRendererProps,
  FlatList,
  type FlatListHandle,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  type CollectionGroupId,
  collectionGroupFor,
  normalizeCollectionObjectId,
} from '../../core/rules/catalogue';
import { type CollectionObject, findCollectionObject } from '../../core/rules/gospel-collection';
import type { CollectionState } from '../../core/rules/state';
import type { UnreadStory } from '../../core/storage/model/diary-values';
import { serviceIdentity } from '../../core/storage/service/read-cache-memories';
import type { LocalDate } from '../../core/values/dates';
import { AppShell, PRODUCT_NAME } from '../../shell/app-shell';
import type { CollectionRevealRequest } from '../../shell/diary-context';
import { ErrorNotice, QuietLoading } from '../../shell/message-screen';
import { useNavigationLayout } from '../../shell/navigation-layout';
import { useReadCache } from '../../shell/use-read-cache';
import { useViewMemory } from '../../shell/view-memory';
import { ActionButton } from '../../ui/action-button';
import { restoreControlFocus } from '../../ui/focus';
import type { SwipeDirection } from '../../ui/swipe-gesture';
import { colors, spacing } from '../../ui/theme';
import { CollectionObjectTile, type TileHighlight } from './collection-art';
import {
  collectionGridLayout,
  GRID_BOTTOM_SPACE,
  groupCounts,
  groupLists,
  neighbourGroup,
  TAB_ROW_HEIGHT,
  visibleCollectionObjects,
} from './collection-layout';
import type { CollectionPosition } from './collection-position';
import type { CollectionService } from './collection-service';
import { CollectionTabs } from './collection-tabs';
import { useTileFaceWarmup } from './face-warmup';
import { LOAD_FAILED_TEXT, RELOAD_LABEL } from './object-page';
import { useCollectionWarmup } from './picture-warmup';
import { createPositionKeeper, type KeeperInput } from './position-keeper';
import { RewardProgress } from './reward-gauges';
import {
  createRowFill,
  createStepQueue,
  type GroupFill,
  groupFill,
  pressedObject,
  type RowFill,
  type StepQueue,
} from './row-fill';
import { CollectionMotionLayer, CollectionPreview, collectionPreviewWindow } from './swipe-preview';
import { CollectionSwipeSurface } from './swipe-surface';
import { type CollectionValue, useCollection } from './use-collection';

export const HIGHLIGHT_MS = 1600;

export type CollectionScreenProps = {
  service: CollectionService;
  today: LocalDate;
  active?: boolean;
  revealRequest?: CollectionRevealRequest;
  unreadStories: readonly UnreadStory[];
  visibleObjectId?: string;
  onOpenObject: (object: CollectionObject) => void;
  onHome?: () => void;
  onCalendar?: () => void;
  onMenu?: () => void;
};

type GroupMemory = Readonly<Record<string, CollectionGroupId>>;
type RevealMemory = Readonly<Record<string, number>>;

/** The collection tab: gauges, group tabs and the grid of the group shown. */
export function CollectionScreen(props: CollectionScreenProps) {
  const { service, active = true, revealRequest } = props;
  const cache = useReadCache(service);
  const identity = serviceIdentity(service);
  const scope = `${identity}:${cache.collectionResetVersion}`;
  const collection = useCollection(service, active);
  const [groups, setGroups] = useViewMemory<GroupMemory>('collection-groups', {});
  const [reveals, setReveals] = useViewMemory<RevealMemory>('collection-group-reveals', {});
  const valid =
    revealRequest !== undefined &&
    (revealRequest.serviceId === undefined || revealRequest.serviceId === identity) &&
    (revealRequest.resetVersion === undefined ||
      revealRequest.resetVersion === cache.collectionResetVersion);
  const taken = reveals[scope] ?? 0;
  const fresh = valid && revealRequest.sequence > taken;
  const ownsRequested =
    fresh &&
    (collection.state?.rewards.some((r) => r.objectId === revealRequest.objectId) ?? false);
  const focusObject =
    active && fresh && (revealRequest.mode === 'select' || ownsRequested)
      ? revealRequest.objectId
      : props.visibleObjectId !== undefined
        ? normalizeCollectionObjectId(props.visibleObjectId)
        : null;
  const group: CollectionGroupId = focusObject
    ? collectionGroupFor(focusObject)
    : (groups[scope] ?? 'special');

  useEffect(() => {
    if (groups[scope] !== group) setGroups((previous) => ({ ...previous, [scope]: group }));
    if (active && fresh && revealRequest.mode === 'select') {
      setReveals((previous) => ({ ...previous, [scope]: revealRequest.sequence }));
    }
  });

  const take = useCallback(
    (sequence: number) => setReveals((previous) => ({ ...previous, [scope]: sequence })),
    [scope, setReveals],
  );
  const activeRef = useRef(active);
  activeRef.current = active;
  const changeGroup = useCallback(
    (next: CollectionGroupId) => {
      if (activeRef.current) setGroups((previous) => ({ ...previous, [scope]: next }));
    },
    [scope, setGroups],
  );

  return (
    <AppShell
      dateLabel={PRODUCT_NAME}
      activeNavigation="collection"
      fitViewport
      onHome={props.onHome}
      onCalendar={props.onCalendar}
      onMenu={props.onMenu}
    >
      <GridBody
        key={scope}
        scope={scope}
        collection={collection}
        today={props.today}
        active={active}
        group={group}
        revealRequest={valid && revealRequest.mode !== 'select' ? revealRequest : undefined}
        takenSequence={taken}
        take={take}
        changeGroup={changeGroup}
        unreadStories={props.unreadStories}
        visibleObjectId={props.visibleObjectId}
        onOpenObject={props.onOpenObject}
      />
    </AppShell>
  );
}

type GridBodyProps = {
  scope: string;
  collection: CollectionValue;
  today: LocalDate;
  active: boolean;
  group: CollectionGroupId;
  revealRequest?: CollectionRevealRequest;
  takenSequence: number;
  take: (sequence: number) => void;
  changeGroup: (group: CollectionGroupId) => void;
  unreadStories: readonly UnreadStory[];
  visibleObjectId?: string;
  onOpenObject: (object: CollectionObject) => void;
};

type Item =
  | { readonly kind: 'tabs' }
  | { readonly kind: 'row'; readonly index: number; readonly objects: readonly CollectionObject[] };

const emptySet: ReadonlySet<string> = new Set();

function GridBody(props: GridBodyProps) {
  const { collection, active, group, revealRequest, takenSequence, scope } = props;
  const state: CollectionState | null = collection.state;
  const loaded = state !== null;
  const { width: windowWidth, height: windowHeight, fontScale } = useWindowDimensions();
  const { memory } = useNavigationLayout();

  const [measured, setMeasured] = useState<{ windowWidth: number; width: number } | null>(null);
  const [gridHeight, setGridHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [tabRowHeight, setTabRowHeight] = useState(TAB_ROW_HEIGHT);
  const grid = collectionGridLayout(
    windowWidth,
    fontScale,
    measured && measured.windowWidth === windowWidth ? measured.width : undefined,
  );
  const { columns, rowHeight, contentWidth } = grid;
  const topHeight = headerHeight > 0 ? headerHeight + tabRowHeight : 0;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new scope per layout input
  const layoutScope = useMemo(
    () => ({}),
    [windowWidth, windowHeight, fontScale, columns, group, active],
  );
  const layoutRef = useRef(layoutScope);
  layoutRef.current = layoutScope;
  const measuring = useCallback((mine: object) => active && layoutRef.current === mine, [active]);

  const owned = useMemo(
    () => (state ? new Set(state.rewards.map((reward) => reward.objectId)) : emptySet),
    [state],
  );
  const unreadIds = useMemo(
    () => new Set(props.unreadStories.map((story) => story.objectId)),
    [props.unreadStories],
  );
  const visible = useMemo(() => visibleCollectionObjects(owned), [owned]);
  useTileFaceWarmup(active && loaded, visible);
  // One list per group while the visible objects stay: a preview handed the same group again
  // keeps what it drew.
  const lists = useMemo(() => groupLists(visible), [visible]);
  const shown = lists[group];
  const counts = useMemo(() => groupCounts(owned), [owned]);

  // The reveal highlight, dropped 1600 ms after it starts.
  const [highlight, setHighlight] = useState<CollectionRevealRequest | null>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startHighlight = useCallback((request: CollectionRevealRequest) => {
    setHighlight(request);
    if (highlightTimer.current) clearTimeout(highlightTimer.current);
    highlightTimer.current = setTimeout(() => setHighlight(null), HIGHLIGHT_MS);
  }, []);
  useEffect(
    () => () => {
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    },
    [],
  );

  const listRef = useRef<FlatListHandle | null>(null);
  const dragging = useRef(false);
  const warmupRef = useRef<() => void>(() => undefined);
  const storeKey = `collection-scroll:${scope}`;
  const keeper = useRef(
    createPositionKeeper({
      load: () => memory.get(storeKey) as CollectionPosition | undefined,
      store: (position) => memory.set(storeKey, position),
      moveTo: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
      highlight: startHighlight,
      take: (sequence) => props.take(sequence),
      rearmWarmup: () => warmupRef.current(),
      restoreFocus: (label, isCurrent, onRestored) =>
        restoreControlFocus(label, { isCurrent, onRestored }),
    }),
  ).current;

  const keeperInput: KeeperInput = {
    active,
    loaded,
    group,
    objects: shown,
    owned,
    columns,
    rowHeight,
    topHeight,
    tabRowHeight,
    revealRequest,
    takenSequence,
  };
  useLayoutEffect(() => {
    if (props.visibleObjectId !== undefined) {
      keeper.visible(
        findCollectionObject(normalizeCollectionObjectId(props.visibleObjectId) ?? ''),
      );
    }
    keeper.update(keeperInput);
  });

  const waiting = revealRequest !== undefined && revealRequest.sequence > takenSequence;
  const swipeActive =
    active && loaded && !collection.error && props.visibleObjectId === undefined && !waiting;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new scope per state of the page
  const swipeScope = useMemo(
    () => ({}),
    [
      active,
      props.visibleObjectId,
      revealRequest,
      layoutScope,
      state,
      collection.error,
      takenSequence,
      contentWidth,
    ],
  );
  const viewport = gridHeight > 0 ? gridHeight : windowHeight;
  const clipTop = (offset: number) => Math.max(tabRowHeight, topHeight - offset);
  /** The rows of a group of `count` objects that show at the scroll offset. */
  const windowAt = (count: number, offset: number) =>
    collectionPreviewWindow({
      count,
      columns,
      rowHeight,
      headerHeight: topHeight,
      viewport,
      offset,
      clipTop: clipTop(offset),
      bottomPadding: GRID_BOTTOM_SPACE,
    });

  const neighbourIds = () => {
    if (dragging.current || topHeight === 0) return [];
    const offset = keeper.currentOffset();
    const ids: string[] = [];
    for (const direction of [-1, 1] as const) {
      const neighbour = neighbourGroup(group, direction);
      if (!neighbour) continue;
      const objects = lists[neighbour];
      const window = windowAt(objects.length, offset);
      for (const object of objects.slice(window.first * columns, window.end * columns)) {
        ids.push(object.id);
      }
    }
    return ids;
  };
  const warmup = useCollectionWarmup(
    active && loaded && props.visibleObjectId === undefined,
    swipeScope,
    neighbourIds,
    () => dragging.current,
  );
  warmupRef.current = warmup;
  // biome-ignore lint/correctness/useExhaustiveDependencies: warmed again when the layout numbers move; `warmup` never changes
  useEffect(() => warmup(), [topHeight, rowHeight, columns]);

  // A tile takes its press while the group's rows are still being drawn, opening what is seen there.
  const open = (tile: CollectionObject, place: number) => {
    if (!active || dragging.current) return;
    const object = pressedObject(rowFill.current(), tile, shown[place]);
    keeper.opened(object);
    props.onOpenObject(object);
  };
  const openRef = useRef(open);
  openRef.current = open;
  const onOpen = useCallback(
    (object: CollectionObject, place: number) => openRef.current(object, place),
    [],
  );

  // A new group is drawn a row per frame, the rows in view first. After a swipe the settled
  // preview stands in for the new group meanwhile; after a tab press the rows in view are drawn
  // at once. The neighbour previews follow, one per frame, once all rows are drawn; `standby`
  // holds the groups the previous and the next previews are drawn for.
  const [standby, setStandby] = useState<Standby>([group, group]);
  const [fill, setFill] = useState<GroupFill | null>(null);
  const [seenGroup, setSeenGroup] = useState(group);
  const swipedTo = useRef<SwipeDirection | null>(null);
  // Every row drawn after a group change, in the grid or a preview, waits for its own frames.
  const steps = useRef(createStepQueue()).current;
  const rowFill = useRef(createRowFill(steps.schedule)).current;
  const rowCount = loaded ? Math.ceil(shown.length / columns) : 0;
  if (seenGroup !== group) {
    setSeenGroup(group);
    const offset = keeper.currentOffset();
    const window = topHeight > 0 ? windowAt(shown.length, offset) : null;
    const standIn = swipedTo.current;
    swipedTo.current = null;
    setFill(window && rowCount > 0 ? groupFill(rowCount, window.first, window.end, standIn) : null);
  }
  rowFill.begin(fill);
  useEffect(() => {
    if (fill !== null) return rowFill.run(() => setFill(null));
    rowFill.settled(rowCount);
    if (standby[0] !== group) return steps.schedule(() => setStandby((now) => [group, now[1]]));
    if (standby[1] !== group) return steps.schedule(() => setStandby([group, group]));
    return undefined;
  }, [fill, standby, group, rowCount, rowFill, steps]);
  const filling = fill !== null;
  // Until the new group's rows and both neighbour previews have caught up.
  const redrawing = filling || standby[0] !== group || standby[1] !== group;

  // The same row objects from render to render, so that an unchanged row is not drawn again.
  const items = useMemo(() => {
    const list: Item[] = [{ kind: 'tabs' }];
    if (!loaded) return list;
    for (let index = 0; index * columns < shown.length; index += 1) {
      list.push({
        kind: 'row',
        index,
        objects: shown.slice(index * columns, (index + 1) * columns),
      });
    }
    return list;
  }, [loaded, shown, columns]);

  const header = useMemo(
    () => (
      <View
        id="collection-header"
        style={styles.header}
        onLayout={(event) => {
          const height = event.nativeEvent.layout.height;
          if (loaded && height > 0 && measuring(layoutScope)) setHeaderHeight(height);
        }}
      >
        {collection.error ? (
          <View style={styles.failure}>
            <ErrorNotice message={LOAD_FAILED_TEXT} />
            <ActionButton label={RELOAD_LABEL} variant="secondary" onPress={collection.retry} />
          </View>
        ) : null}
        {state ? <RewardProgress state={state} today={props.today} /> : null}
        {!state && !collection.error ? <QuietLoading label="컬렉션 준비" /> : null}
      </View>
    ),
    [collection.error, collection.retry, state, props.today, loaded, measuring, layoutScope],
  );

  // Made again only when what it draws changes: a drag that redraws the surface, and the renders
  // that end a fill or move a neighbour preview along, leave the list and its cells alone.
  const list = useMemo(
    () => (
      <FlatList
        key={`grid-${columns}`}
        ref={listRef}
        id="collection-grid"
        data={items}
        keyExtractor={(item) => (item.kind === 'tabs' ? 'tabs' : `row-${item.index}`)}
        CellRendererComponent={FixedCell}
        getItemLayout={(_data, index) =>
          index === 0
            ? { index, length: tabRowHeight, offset: headerHeight }
            : { index, length: rowHeight, offset: topHeight + rowHeight * (index - 1) }
        }
        // The list header counts as the first child: the tab row is the second.
        stickyHeaderIndices={[1]}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={5}
        scrollEventThrottle={32}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.footer} />}
        style={styles.grid}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          if (!measuring(layoutScope) || width <= 0 || height <= 0) return;
          setGridHeight(height);
          if (measured?.width !== width || measured.windowWidth !== windowWidth) {
            setMeasured({ windowWidth, width });
          }
          keeper.viewport(height);
        }}
        onContentSizeChange={(_width, height) => {
          if (measuring(layoutScope)) keeper.content(height);
        }}
        onScroll={(event) => {
          if (measuring(layoutScope)) keeper.scroll(event.nativeEvent.contentOffset.y);
        }}
        renderItem={({ item }) =>
          item.kind === 'tabs' ? (
            <View
              id="collection-tab-row"
              style={styles.tabRow}
              onLayout={(event) => {
                const height = event.nativeEvent.layout.height;
                if (height > 0 && measuring(layoutScope)) setTabRowHeight(height);
              }}
            >
              <CollectionTabs
                group={group}
                unread={props.unreadStories}
                onSelect={props.changeGroup}
                disabled={!active}
                layoutScope={layoutScope}
                collected={counts}
              />
            </View>
          ) : (
            <GridRow
              fill={rowFill}
              index={item.index}
              height={rowHeight}
              objects={item.objects}
              owned={owned}
              unread={unreadIds}
              columns={columns}
              artSize={grid.artSize}
              nameHeight={grid.nameHeight}
              markHeight={grid.markHeight}
              highlight={
                highlight && item.objects.some((object) => object.id === highlight.objectId)
                  ? highlight
                  : undefined
              }
              onOpen={onOpen}
            />
          )
        }
      />
    ),
    [
      columns,
      items,
      tabRowHeight,
      headerHeight,
      rowHeight,
      topHeight,
      header,
      measuring,
      layoutScope,
      measured,
      windowWidth,
      keeper,
      group,
      props.unreadStories,
      props.changeGroup,
      active,
      counts,
      rowFill,
      owned,
      unreadIds,
      grid.artSize,
      grid.nameHeight,
      grid.markHeight,
      highlight,
      onOpen,
    ],
  );

  // Both neighbours stand ready, hidden, so that a drag only has to show one.
  const neighbours = useMemo(
    () =>
      ([-1, 1] as const).flatMap((direction) => {
        const neighbour = neighbourGroup(standby[direction < 0 ? 0 : 1], direction);
        return neighbour ? [{ direction, objects: lists[neighbour] }] : [];
      }),
    [standby, lists],
  );

  // Before the grid and its header are measured a preview would draw, and fetch, the wrong rows.
  const measuredLayout = topHeight > 0 && gridHeight > 0;

  const canSwipe = (direction: SwipeDirection) => neighbourGroup(group, direction) !== undefined;

  return (
    <CollectionSwipeSurface
      active={swipeActive}
      scope={swipeScope}
      width={contentWidth}
      canSwipe={canSwipe}
      onSwipe={(direction) => {
        const next = neighbourGroup(group, direction);
        if (!next) return;
        // The preview stands in for the new group only when it shows that group (its neighbours
        // may still be catching up with a group swiped to just before).
        swipedTo.current = standby[direction < 0 ? 0 : 1] === group ? direction : null;
        props.changeGroup(next);
      }}
      onTouchBegin={() => {
        // The list reports its offset late after a quick scroll: the preview takes the grid's
        // own offset as the touch begins.
        const top = listRef.current?.getScrollableNode?.()?.scrollTop;
        if (typeof top === 'number') keeper.scroll(top);
      }}
    >
      {(view) => {
        dragging.current = view.dragging;
        const offset = keeper.currentOffset();
        return (
          <GridArea steps={steps} redrawing={redrawing}>
            {list}
            {swipeActive && measuredLayout
              ? neighbours.map(({ direction, objects }) => (
                  <CollectionPreview
                    key={direction}
                    shown={
                      view.previewDirection === direction &&
                      standby[direction < 0 ? 0 : 1] === group
                    }
                    standIn={fill?.standIn === direction}
                    schedule={steps.schedule}
                    objects={objects}
                    owned={owned}
                    unreadIds={unreadIds}
                    columns={columns}
                    artSize={grid.artSize}
                    nameHeight={grid.nameHeight}
                    markHeight={grid.markHeight}
                    rowHeight={rowHeight}
                    headerHeight={topHeight}
                    viewport={viewport}
                    offset={offset}
                    clipTop={clipTop(offset)}
                    width={contentWidth}
                    direction={direction}
                  />
                ))
              : null}
          </GridArea>
        );
      }}
    </CollectionSwipeSurface>
  );
}

/**
 * The grid and its previews, busy while a new group or a neighbour preview is still being drawn;
 * only this wrapper is drawn again when the step line starts or ends.
 */
function GridArea({
  steps,
  redrawing,
  children,
}: {
  steps: StepQueue;
  redrawing: boolean;
  children: ReactNode;
}) {
  const queued = useSyncExternalStore(steps.subscribe, steps.busy);
  return (
    <View style={styles.gridArea} aria-busy={redrawing || queued || undefined}>
      {children}
    </View>
  );
}

/** A list cell of fixed size: it is never measured, its place comes from the item layout. */
function FixedCell({ style, children }: CellRendererProps) {
  return <View style={style}>{children}</View>;
}

type Standby = readonly [CollectionGroupId, CollectionGroupId];

type GridRowProps = Omit<CollectionObjectRowProps, 'hold' | 'first'> & {
  fill: RowFill;
  index: number;
  height: number;
};

/** A grid row as far as the fill has come: drawn, still holding the last group, or blank. */
const GridRow = memo(function GridRow({ fill, index, height, ...row }: GridRowProps) {
  const state = useSyncExternalStore(fill.subscribe, () => fill.state(index));
  if (state === 'blank') return <View style={{ height }} />;
  return <CollectionObjectRow {...row} first={index * row.columns} hold={state === 'held'} />;
});

export type CollectionObjectRowProps = {
  objects: readonly CollectionObject[];
  owned: ReadonlySet<string>;
  unread: ReadonlySet<string>;
  columns: number;
  artSize: number;
  nameHeight: number;
  markHeight: number;
  highlight?: TileHighlight;
  /** the place in the group of the row's first tile */
  first: number;
  onOpen: (object: CollectionObject, place: number) => void;
  /** Out of view during a group change: the row keeps what it drew until the next pass. */
  hold?: boolean;
};

/** One grid row; it follows the swipe through the drag property without being drawn again. */
export const CollectionObjectRow = memo(function CollectionObjectRow({
  objects,
  owned,
  unread,
  columns,
  artSize,
  nameHeight,
  markHeight,
  highlight,
  first,
  onOpen,
}: CollectionObjectRowProps) {
  return (
    <CollectionMotionLayer id="collection-object-row" style={styles.row}>
      {objects.map((object, column) => (
        <CollectionObjectTile
          // biome-ignore lint/suspicious/noArrayIndexKey: a tile by its column, so a new group updates the row's tiles instead of drawing new ones
          key={column}
          item={object}
          owned={owned.has(object.id)}
          unread={unread.has(object.id)}
          columns={columns}
          artSize={artSize}
          nameHeight={nameHeight}
          markHeight={markHeight}
          highlight={highlight?.objectId === object.id ? highlight : undefined}
          place={first + column}
          onPress={onOpen}
        />
      ))}
    </CollectionMotionLayer>
  );
}, sameRow);

function sameRow(previous: CollectionObjectRowProps, next: CollectionObjectRowProps): boolean {
  if (next.hold) return true;
  const keys = Object.keys(next) as (keyof CollectionObjectRowProps)[];
  return (
    keys.length === Object.keys(previous).length &&
    keys.every((key) => key === 'hold' || Object.is(previous[key], next[key]))
  );
}

const styles = StyleSheet.create({
  gridArea: { flex: 1, minHeight: 0 },
  grid: { flex: 1, minHeight: 0, overflowAnchor: 'none' } as never,
  header: { gap: spacing.sm, paddingTop: spacing.sm },
  failure: { gap: spacing.sm, alignItems: 'flex-start' },
  tabRow: { backgroundColor: colors.canvas },
  row: { flexDirection: 'row', backgroundColor: colors.surface },
  footer: { height: GRID_BOTTOM_SPACE },
});
