// The in-app twin of the boot splash, shown once the splash is gone while start-up continues.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useMotionPreference } from '../ui/motion';
import { colors } from '../ui/theme';
import { BrandArtwork } from './brand-bar';

const START = 0.3;

export function LoadingScreen({ progress }: { progress: number }) {
  const reduce = useMotionPreference();
  const fraction = useRef(new Animated.Value(START)).current;

  useEffect(() => {
    fraction.stopAnimation();
    if (reduce) {
      fraction.setValue(progress);
      return;
    }
    const animation = Animated.timing(fraction, {
      toValue: progress,
      duration: progress === 1 ? 160 : 340,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, reduce, fraction]);

  const width = fraction.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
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
          <Animated.View style={[styles.fill, { width }]} />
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
