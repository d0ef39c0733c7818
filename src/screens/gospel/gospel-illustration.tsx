import { memo, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { gospelIllustrationArt } from '../../generated/gospel-illustration-art';
import type { ImageAsset } from '../../generated/image-asset';
import { readableColumn } from '../../ui/theme';
import { WordMotionView } from './word-motion';

export type GospelIllustrationProps = {
  /** A passage id; ids without a picture draw nothing. */
  id: string;
  /** The owner is shown; while false the frame stays empty and nothing is loaded. */
  active?: boolean;
};

/** The wide picture of one passage in a 2:1 frame, mounted only while its owner is shown. */
export const GospelIllustration = memo(function GospelIllustration({
  id,
  active = true,
}: GospelIllustrationProps) {
  const art = gospelIllustrationArt[id];
  if (!art) return null;
  return (
    <WordMotionView
      style={styles.frame}
      pointerEvents="none"
      aria-hidden
      testID="gospel-illustration"
    >
      {active ? <Picture key={id} art={art} /> : null}
    </WordMotionView>
  );
});

/** One picture element; a failed load leaves it transparent for as long as it lives. */
function Picture({ art }: { art: ImageAsset }) {
  const [failed, setFailed] = useState(false);
  return (
    <Image
      // no intrinsic size here: it would draw the picture at 768 × 384 instead of filling the frame
      source={{ uri: art.uri }}
      resizeMode="contain"
      draggable={false}
      aria-hidden
      onError={() => setFailed(true)}
      style={[StyleSheet.absoluteFill, failed && styles.failed]}
    />
  );
}

const styles = StyleSheet.create({
  frame: {
    ...readableColumn,
    aspectRatio: 2,
    marginBottom: 24,
    overflow: 'hidden',
  },
  failed: { opacity: 0 },
});
