import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface CarouselProps<T> {
  data: readonly T[];
  width: number;
  height: number;
  /** Page time in ms; the carousel advances by itself. */
  interval: number;
  renderPage: (item: T, index: number) => React.ReactNode;
  onPress?: (item: T, index: number) => void;
  /** Page dots under the pages. */
  dots?: boolean;
  testID?: string;
}

/** A horizontal pager that turns its pages every `interval` ms and wraps around. */
export function Carousel<T>({
  data,
  width,
  height,
  interval,
  renderPage,
  onPress,
  dots = true,
  testID,
}: CarouselProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const count = data.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setPage((current) => (current + 1) % count), interval);
    return () => clearInterval(timer);
  }, [count, interval]);

  useEffect(() => {
    scroller.current?.scrollTo({ x: page * width, animated: page !== 0 });
  }, [page, width]);

  // A new list starts again at its first page; the same pages drawn again (a screen that builds
  // its list on every redraw) keep the page shown.
  const shownData = useRef(data);
  useEffect(() => {
    const before = shownData.current;
    shownData.current = data;
    const same = before.length === data.length && before.every((item, i) => item === data[i]);
    if (!same) setPage(0);
  }, [data]);

  const onSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    if (shown >= 0 && shown < count) setPage(shown);
  };

  return (
    <View style={{ width, height }} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettled}
        scrollEventThrottle={16}
      >
        {data.map((item, index) => (
          <Pressable
            key={index}
            style={{ width, height }}
            accessibilityRole="button"
            onPress={onPress ? () => onPress(item, index) : undefined}
            disabled={!onPress}
            testID={testID ? `${testID}-page-${index}` : undefined}
          >
            {renderPage(item, index)}
          </Pressable>
        ))}
      </ScrollView>
      {dots && count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {data.map((_, index) => (
            <View
              key={index}
              style={[styles.dot, index === page && styles.dotOn]}
              testID={testID ? `${testID}-dot-${index}` : undefined}
              accessibilityState={{ selected: index === page }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 6,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
  dotOn: { backgroundColor: '#FFFFFF', width: 14 },
});
