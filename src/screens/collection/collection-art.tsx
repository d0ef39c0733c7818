import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { milestoneDaysById } from '../../core/rules/catalogue';
import type { CollectionObject } from '../../core/rules/gospel-collection';
import { collectionArt, collectionThumbArt } from '../../generated/collection-art';
import type { ImageAsset } from '../../generated/image-asset';
import { Control, IconButton } from '../../ui/controls';
import type { VariantTexts } from '../../ui/fonts';
import { AppIcon } from '../../ui/icons';
import { useMotionPreference } from '../../ui/motion';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import { PICTURE_FAILED_TEXT, PICTURE_RETRY_LABEL } from './picture-texts';

export { PICTURE_FAILED_TEXT, PICTURE_RETRY_LABEL };

/** Frames up to this size draw the 480-px thumbnail, larger ones the detail picture. */
export const THUMBNAIL_MAX_SIZE = 120;
export const LOCKED_OPACITY = 0.38;

/** The picture record drawn for a frame of this size. */
export function collectionPicture(id: string, size: number): ImageAsset | undefined {
  return size <= THUMBNAIL_MAX_SIZE ? collectionThumbArt[id] : collectionArt[id];
}

export type CollectionArtProps = {
  id: string;
  locked: boolean;
  size: number;
  retryable?: boolean;
};

/** An object's picture in a square frame, owned or locked; a failed load says so. */
export const CollectionArt = memo(function CollectionArt({
  id,
  locked,
  size,
  retryable = true,
}: CollectionArtProps) {
  // The failure belongs to the picture it happened to: a tile given another object starts clean.
  const [failedId, setFailedId] = useState<string | null>(null);
  const failed = failedId === id;
  const [attempt, setAttempt] = useState(0);
  const picture = collectionPicture(id, size);
  return (
    <View style={[styles.frame, { width: size, height: size }]} testID="collection-art">
      {failed || !picture ? (
        <View style={styles.failure}>
          <AppText variant="meta" tone="secondary" style={styles.centred}>
            {PICTURE_FAILED_TEXT}
          </AppText>
          {retryable && picture ? (
            <IconButton
              name="retry"
              label={PICTURE_RETRY_LABEL}
              onPress={() => {
                setFailedId(null);
                setAttempt((count) => count + 1);
              }}
            />
          ) : null}
        </View>
      ) : (
        <PictureElement
          key={attempt}
          uri={picture.uri}
          locked={locked}
          onError={() => setFailedId(id)}
        />
      )}
    </View>
  );
});

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/**
 * The picture as plain page elements, which a grid draws and drops by the dozen during a swipe:
 * no layout observer, load state or filter element per picture. Locked, the picture is a mask
 * over one flat colour (each pixel keeps its own transparency); the image element then stays
 * hidden and only tells whether the file loads.
 */
function PictureElement({
  uri,
  locked,
  onError,
}: {
  uri: string;
  locked: boolean;
  onError: () => void;
}) {
  const image = (
    <img
      src={uri}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      onError={onError}
      style={locked ? { display: 'none' } : { ...fill, objectFit: 'contain' }}
    />
  );
  if (!locked) return image;
  const mask = `url("${uri}") center / contain no-repeat`;
  return (
    <>
      <div
        aria-hidden
        style={{
          ...fill,
          backgroundColor: colors.inkSecondary,
          opacity: LOCKED_OPACITY,
          mask,
          WebkitMask: mask,
        }}
      />
      {image}
    </>
  );
}

/** The accessible name of a tile, also the name under which its focus is restored. */
export function objectLabel(object: Pick<CollectionObject, 'id' | 'name'>, owned: boolean): string {
  const days = owned ? undefined : milestoneDaysById.get(object.id);
  const milestone = days === undefined ? '' : `, 누적 ${days}일 보상`;
  return `${object.name}, ${owned ? '획득' : '미획득'}${milestone}, 이야기 보기`;
}

export const UNREAD_VALUE = '아직 읽지 않은 이야기';
export const GLOW_FADE_MS = 1400;

/** The fading highlight under a tile that the screen has just revealed. */
export function CollectionRevealGlow() {
  const reduceMotion = useMotionPreference();
  const opacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: reduceMotion ? 0 : GLOW_FADE_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, reduceMotion]);
  return (
    <Animated.View
      aria-hidden
      pointerEvents="none"
      testID="collection-reveal-glow"
      style={[styles.glow, { opacity }]}
    />
  );
}

export type TileHighlight = { readonly objectId: string; readonly sequence: number };

export type CollectionObjectTileProps = {
  item: CollectionObject;
  owned: boolean;
  unread: boolean;
  columns: number;
  artSize: number;
  nameHeight: number;
  markHeight: number;
  preview?: boolean;
  /** A preview may leave its picture out until it is shown. */
  pictures?: boolean;
  highlight?: TileHighlight;
  /** the tile's place in its group, handed to `onPress` */
  place?: number;
  onPress?: (item: CollectionObject, place: number) => void;
};

const NEW_MARK = 'NEW!';
const milestoneMark = (days: number) => `누적 ${days}일`;

/** What the tiles of these objects write, by the variant that writes it. */
export function tileTexts(objects: readonly CollectionObject[]): VariantTexts {
  const marks = objects.flatMap((object) => {
    const days = milestoneDaysById.get(object.id);
    return days === undefined ? [] : [milestoneMark(days)];
  });
  return {
    helper: objects.map((object) => object.name).join(' '),
    meta: marks.join(' '),
    primary: NEW_MARK,
  };
}

function TileMark({
  item,
  owned,
  unread,
}: {
  item: CollectionObject;
  owned: boolean;
  unread: boolean;
}) {
  if (owned && unread) {
    return (
      <View aria-hidden style={styles.newBadge}>
        <AppText variant="primary" style={styles.newText}>
          {NEW_MARK}
        </AppText>
      </View>
    );
  }
  if (owned) return <AppIcon name="check" size={14} />;
  const days = milestoneDaysById.get(item.id);
  if (days === undefined) return null;
  return (
    <AppText variant="meta" tone="accent">
      {milestoneMark(days)}
    </AppText>
  );
}

/** One object of the grid: picture, name and mark; the preview form is a still picture of it. */
export const CollectionObjectTile = memo(function CollectionObjectTile({
  item,
  owned,
  unread,
  columns,
  artSize,
  nameHeight,
  markHeight,
  preview = false,
  pictures = true,
  highlight,
  place = 0,
  onPress,
}: CollectionObjectTileProps) {
  const glowing = !preview && highlight?.objectId === item.id;
  const content = (
    <>
      {glowing ? <CollectionRevealGlow key={highlight.sequence} /> : null}
      {pictures ? (
        <CollectionArt id={item.id} locked={!owned} size={artSize} retryable={false} />
      ) : (
        <View style={{ width: artSize, height: artSize }} />
      )}
      <View style={[styles.nameSlot, { height: nameHeight }]}>
        <AppText variant="helper" numberOfLines={2} style={styles.centred}>
          {item.name}
        </AppText>
      </View>
      <View style={[styles.markSlot, { height: markHeight }]}>
        <TileMark item={item} owned={owned} unread={unread} />
      </View>
    </>
  );
  const basis = { flexBasis: `${100 / Math.max(1, columns)}%` as const };
  if (preview) {
    return (
      <View aria-hidden style={[styles.previewFrame, styles.tile, basis]}>
        {content}
      </View>
    );
  }
  return (
    <Control
      label={objectLabel(item, owned)}
      value={unread ? UNREAD_VALUE : undefined}
      onPress={onPress ? () => onPress(item, place) : undefined}
      allowReadingSwipe
      style={[styles.tile, basis]}
    >
      {content}
    </Control>
  );
});

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    maxWidth: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  failure: { alignItems: 'center', justifyContent: 'center', gap: 4, padding: 4 },
  centred: { textAlign: 'center' },
  glow: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.accentSoft,
    borderRadius: 8,
  },
  tile: {
    flexGrow: 0,
    flexShrink: 0,
    paddingTop: 6,
    paddingHorizontal: 6,
    paddingBottom: 16,
    gap: 10,
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  previewFrame: {
    minWidth: 48,
    minHeight: 48,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderRadius: 12,
  },
  nameSlot: { alignSelf: 'stretch', justifyContent: 'center' },
  markSlot: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  newBadge: { backgroundColor: colors.accent, borderRadius: 8, paddingHorizontal: 6 },
  newText: { color: colors.onAccent, fontSize: 12, lineHeight: 18 },
});
