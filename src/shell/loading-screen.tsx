// The in-app twin of the boot splash, shown once the splash is gone while start-up continues.
import { StyleSheet, View } from 'react-native';
import { useMotionPreference } from '../ui/motion';
import { colors } from '../ui/theme';
import { easeOutCubic, useTween } from '../ui/tween';
import { BrandArtwork } from './brand-bar';

const START = 0.3;

/**
 * `progress` is a fraction, and exactly 1 means ready. Both the tween duration and the spoken
 * value text test for 1, so 0.99 keeps the 340 ms duration and still reads as preparing.
 */
export function LoadingScreen({ progress }: { progress: number }) {
  const reduce = useMotionPreference();
  // The tween gets 0.3 as its initial value, so the bar is not meant to begin empty. The motion
  // preference is passed as `instant`.
  const fraction = useTween(progress, {
    initial: START,
    duration: progress === 1 ? 160 : 340,
    easing: easeOutCubic,
    instant: reduce,
  });
  // A fraction of 0.3 becomes "30%" of the track. Nothing clamps it here; the track's hidden
  // overflow cuts off a fill wider than 100%.
  const width = `${fraction * 100}%`;
  return (
    <View style={styles.page} testID="startup-loading">
      <View style={styles.column}>
        <BrandArtwork size={88} />
        <View
          role="progressbar"
          aria-label="퀼로릭 준비"
          aria-valuetext={progress === 1 ? '준비 완료' : '기록과 화면을 준비하고 있습니다'}
          style={styles.track}
        >
          <View style={[styles.fill, { width }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.canvas,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', gap: 28, marginBottom: 40 },
  track: {
    width: 144,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.line,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.accent },
});
