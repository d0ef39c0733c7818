// The start page's calm preview: a value that breathes from 0 to 1 and back every 10 s.
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { useMotionPreference } from '../../ui/motion';

/**
 * One leg of the cycle: 5000 ms up and 5000 ms down give the 10 s.
 */
const HALF_MS = 5000;

export function useBreathingPreview(enabled: boolean): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  const reduce = useMotionPreference();
  useEffect(() => {
    value.setValue(0);
    // Leaving here registers no listener, so there is nothing to clean up and the value rests at
    // the 0 set just before.
    if (!enabled || reduce) return;
    let loop: { stop(): void } | null = null;
    // Serves as both the first start and the visibility handler. A hidden page stops the loop and
    // stays at 0; a page shown again begins a fresh breath from 0, not from where the old one
    // stood.
    const restart = () => {
      loop?.stop();
      loop = null;
      value.setValue(0);
      if (document.hidden) return;
      const ease = Easing.inOut(Easing.sin);
      const next = Animated.loop(
        Animated.sequence([
          Animated.timing(value, {
            toValue: 1,
            duration: HALF_MS,
            easing: ease,
            useNativeDriver: false,
          }),
          Animated.timing(value, {
            toValue: 0,
            duration: HALF_MS,
            easing: ease,
            useNativeDriver: false,
          }),
        ]),
      );
      loop = next;
      next.start();
    };
    restart();
    document.addEventListener('visibilitychange', restart);
    return () => {
      document.removeEventListener('visibilitychange', restart);
      loop?.stop();
      value.setValue(0);
    };
  }, [enabled, reduce, value]);
  return value;
}
