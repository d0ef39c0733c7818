import {
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { CollectionObject } from '../../core/rules/gospel-collection';
import { afterNextFrame } from '../../ui/next-frame';
import { colors } from '../../ui/theme';
import { CollectionObjectTile } from './collection-art';
import { GRID_BOTTOM_SPACE } from './collection-layout';
import type { StepScheduler } from './row-fill';
import { CollectionDrag, DRAG_PROPERTY } from './swipe-surface';

export type CollectionMotionLayerProps = {
  offset?: number;
  style?: ViewStyle | readonly (ViewStyle | false | null | undefined)[];
  id?: string;
  children?: ReactNode;
};

/**
 * A layer shifted by the swipe's drag offset plus its own offset, without being drawn again: the
 * surface's offset goes straight into the layer's transform at each frame.
 */
export function CollectionMotionLayer({
  offset = 0,
  style,
  id,
  children,
}: CollectionMotionLayerProps) {
  const drag = useContext(CollectionDrag);
  const element = useRef<HTMLElement | null>(null);
  const attach = useCallback((node: unknown) => {
    element.current = node as HTMLElement | null;
  }, []);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    node.style.touchAction = 'pan-y';
    if (!drag) {
      node.style.transform = `translateX(calc(var(${DRAG_PROPERTY}, 0px) + ${offset}px))`;
      return;
    }
    const place = (x: number) => {
      node.style.transform = `translateX(${x + offset}px)`;
    };
    place(drag.value);
    return drag.listen(place);
  }, [drag, offset]);
  return (
    <View ref={attach} id={id} style={[style as ViewStyle, drag !== null && styles.following]}>
      {children}
    </View>
  );
}

export type PreviewWindowInput = {
  readonly count: number;
  readonly columns: number;
  readonly rowHeight: number;
  readonly headerHeight: number;
  readonly viewport: number;
  readonly offset: number;
  readonly clipTop: number;
  readonly bottomPadding: number;
};

export type PreviewWindow = {
  readonly target: number;
  readonly top: number;
  readonly first: number;
  readonly end: number;
};

/** The rows of a group that show at a scroll offset below the clipped top, plus one more. */
export function collectionPreviewWindow(input: PreviewWindowInput): PreviewWindow {
  const rows = Math.ceil(input.count / Math.max(1, input.columns));
  const target = Math.max(
    0,
    Math.min(
      input.offset,
      Math.max(
        0,
        input.headerHeight + rows * input.rowHeight + input.bottomPadding - input.viewport,
      ),
    ),
  );
  const top = Math.min(input.viewport, Math.max(0, input.clipTop));
  if (rows === 0 || input.rowHeight <= 0 || input.viewport <= top) {
    return { target, top, first: 0, end: 0 };
  }
  const first = Math.min(
    rows,
    Math.max(0, Math.floor((target + top - input.headerHeight) / input.rowHeight)),
  );
  const end = Math.min(
    rows,
    Math.max(
      first,
      Math.ceil((target + input.viewport - input.headerHeight) / input.rowHeight) + 1,
    ),
  );
  return { target, top, first, end };
}

export type CollectionPreviewProps = {
  objects: readonly CollectionObject[];
  owned: ReadonlySet<string>;
  unreadIds: ReadonlySet<string>;
  columns: number;
  artSize: number;
  nameHeight: number;
  markHeight: number;
  rowHeight: number;
  headerHeight: number;
  viewport: number;
  offset: number;
  clipTop: number;
  width: number;
  direction: 1 | -1;
  /** Drawn while the drag uncovers this side; hidden otherwise. */
  shown?: boolean;
  /** Settled over the grid, standing in for it while a new group's rows are drawn. */
  standIn?: boolean;
  /** Where the steps that take a new group wait for their frame. */
  schedule?: StepScheduler;
};

/** A still picture of the neighbouring group's visible rows, one view to the side. */
export const CollectionPreview = memo(function CollectionPreview(props: CollectionPreviewProps) {
  const { objects, columns, rowHeight, headerHeight, viewport, width, direction } = props;
  const standIn = props.standIn ?? false;
  const wanted = (props.shown ?? true) && !standIn;
  const window = collectionPreviewWindow({
    count: objects.length,
    columns,
    rowHeight,
    headerHeight,
    viewport,
    offset: props.offset,
    clipTop: props.clipTop,
    bottomPadding: GRID_BOTTOM_SPACE,
  });
  // A neighbour group is taken in a row per frame while the preview is hidden, also the first
  // one: rows not yet taken keep what they drew, rows never drawn wait; the preview shows once
  // all are taken.
  const [source, setSource] = useState(objects);
  const [taken, setTaken] = useState(0);
  if (source !== objects) {
    setSource(objects);
    setTaken(0);
  }
  const drawn = useRef(new Set<number>());
  const count = window.end - window.first;
  // The source is a dependency too: a new group arriving right after a step leaves `taken` at the
  // value the last run saw, and the taking must start again all the same.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-armed by each new source
  useEffect(() => {
    if (taken >= count) return undefined;
    return (props.schedule ?? afterNextFrame)(() => setTaken((now) => now + 1));
  }, [taken, count, source, props.schedule]);
  const rows: ReactNode[] = [];
  for (let r = window.first; r < window.end; r += 1) {
    const hold = r - window.first >= taken;
    if (hold && !drawn.current.has(r)) continue;
    drawn.current.add(r);
    rows.push(
      <PreviewRow
        key={r}
        hold={hold}
        objects={objects.slice(r * columns, (r + 1) * columns)}
        owned={props.owned}
        unreadIds={props.unreadIds}
        columns={columns}
        artSize={props.artSize}
        nameHeight={props.nameHeight}
        markHeight={props.markHeight}
        top={headerHeight + r * rowHeight - window.target - window.top}
        height={rowHeight}
      />,
    );
  }
  const ready = taken >= count;
  const shown = wanted && ready;
  return (
    <View
      id={shown ? 'collection-adjacent-preview' : undefined}
      aria-hidden
      pointerEvents="none"
      style={[
        styles.layer,
        { top: window.top },
        standIn ? styles.standIn : !shown && styles.hidden,
      ]}
    >
      <CollectionMotionLayer
        id="collection-preview-grid"
        offset={standIn ? 0 : direction * width}
        style={{ position: 'absolute', top: 0, left: 0, width, height: viewport - window.top }}
      >
        {rows}
      </CollectionMotionLayer>
    </View>
  );
});

type PreviewRowProps = {
  hold: boolean;
  objects: readonly CollectionObject[];
  owned: ReadonlySet<string>;
  unreadIds: ReadonlySet<string>;
  columns: number;
  artSize: number;
  nameHeight: number;
  markHeight: number;
  top: number;
  height: number;
};

/** One row of the preview; held, it keeps what it drew. */
const PreviewRow = memo(function PreviewRow(props: PreviewRowProps) {
  return (
    <View
      testID="collection-preview-row"
      style={[styles.row, { top: props.top, height: props.height }]}
    >
      {props.objects.map((object, column) => (
        <CollectionObjectTile
          // biome-ignore lint/suspicious/noArrayIndexKey: a tile by its column, so another group updates the tiles instead of drawing new ones
          key={column}
          item={object}
          owned={props.owned.has(object.id)}
          unread={props.unreadIds.has(object.id)}
          columns={props.columns}
          artSize={props.artSize}
          nameHeight={props.nameHeight}
          markHeight={props.markHeight}
          preview
          pictures
        />
      ))}
    </View>
  );
}, samePreviewRow);

function samePreviewRow(previous: PreviewRowProps, next: PreviewRowProps): boolean {
  if (next.hold) return true;
  return (Object.keys(next) as (keyof PreviewRowProps)[]).every((key) => {
    if (key === 'hold') return true;
    if (key === 'objects') return sameList(previous.objects, next.objects);
    return Object.is(previous[key], next[key]);
  });
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  hidden: { opacity: 0 },
  // its own layer: a drag moves it without painting the page again
  following: { willChange: 'transform' } as ViewStyle,
  standIn: { backgroundColor: colors.canvas },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    backgroundColor: colors.surface,
  },
});
