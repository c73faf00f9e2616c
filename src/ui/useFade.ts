import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

/**
 * Fades a part in while `shown` and out when it stops being so, over `durationMs`. It stays mounted while it
 * fades out and goes once the fade has ended (`mounted`). `fadeInAtStart`: a part shown at the start fades
 * in too; otherwise it starts fully drawn.
 */
export function useFade(shown: boolean, durationMs: number, fadeInAtStart: boolean) {
  const [opacity] = useState(() => new Animated.Value(shown && !fadeInAtStart ? 1 : 0));
  const [fadedOut, setFadedOut] = useState(!shown);
  const [seen, setSeen] = useState(shown);
  if (seen !== shown) {
    setSeen(shown);
    if (shown) setFadedOut(false);
  }
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !shown) setFadedOut(true);
    });
    return () => animation.stop();
  }, [shown, opacity, durationMs]);
  return { opacity, mounted: shown || !fadedOut };
}
