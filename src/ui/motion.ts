import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** True while the member has asked the phone (or the browser) to reduce motion. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let open = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (open && on) setReduce(true);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
