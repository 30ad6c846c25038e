import React, { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useReduceMotion } from '../../ui/motion';
import { useSceneShown } from '../../ui/sceneShown';
import { SideSwipeArea } from '../../ui/SideSwipeArea';
import { colours } from '../../ui/theme';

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
  /** What a screen reader says for a tappable page (the advertisement's name). */
  pageLabel?: (item: T, index: number) => string | undefined;
  testID?: string;
}

/** At most this many dots; with more pages the dots shown slide along with the page. */
export const MAX_DOTS = 7;

/** The first dot shown when `count` pages have `MAX_DOTS` dots centred on `page`. */
export function firstDot(page: number, count: number): number {
  if (count <= MAX_DOTS) return 0;
  const half = Math.floor(MAX_DOTS / 2);
  return Math.min(Math.max(page - half, 0), count - MAX_DOTS);
}

// In the browser an animated scroll (or a sliding transform) redraws the page on every frame of
// it, so on an idle screen the automatic turn is a cut to the next page there; a member's own
// swipe still scrolls. On the phone the animated scroll runs off the script's thread.
const SLIDE_BY_ITSELF = Platform.OS !== 'web';

const byPosition = (_item: unknown, index: number) => String(index);

/**
 * The page shown, kept outside React state: a turn tells the dots alone, so the carousel, its
 * pages and the screen around it are neither drawn nor laid out again.
 */
interface PageStore {
  get: () => number;
  set: (page: number) => void;
  subscribe: (listener: () => void) => () => void;
}

function pageStore(): PageStore {
  let page = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => page,
    set(next) {
      if (next === page) return;
      page = next;
      listeners.forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * A horizontal pager that turns its pages every `interval` ms and wraps around. Only the pages
 * near the one shown are drawn, so a district with thousands of advertisements stays light. A page
 * turn redraws the dots only, and the pages stand still while their scene is not the one shown.
 */
function CarouselView<T>({
  data,
  width,
  height,
  interval,
  renderPage,
  onPress,
  dots = true,
  pageLabel,
  testID,
}: CarouselProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const strip = useRef<ScrollView>(null);
  const [shown] = useState(pageStore);
  const count = data.length;
  // A short carousel keeps all its pages in a plain scroll view: a list would redo its windowing
  // on every turn's scroll for pages that are all drawn anyway.
  const short = count <= MAX_DOTS;
  // The pages stand still for a member who asked for less motion, and while a page has the
  // keyboard focus or the pointer rests on one, so it can be read and chosen.
  const reduceMotion = useReduceMotion();
  const sceneShown = useSceneShown();
  const [held, setHeld] = useState(false);
  const hold = useCallback(() => setHeld(true), []);
  const release = useCallback(() => setHeld(false), []);

  const show = useCallback(
    (next: number, animated: boolean) => {
      shown.set(next);
      if (strip.current) strip.current.scrollTo({ x: next * width, y: 0, animated });
      else list.current?.scrollToOffset({ offset: next * width, animated });
    },
    [width, shown],
  );

  useEffect(() => {
    if (count < 2 || reduceMotion || held || !sceneShown) return undefined;
    const timer = setInterval(() => {
      const next = (shown.get() + 1) % count;
      show(next, SLIDE_BY_ITSELF && next !== 0);
    }, interval);
    return () => clearInterval(timer);
  }, [count, interval, show, shown, reduceMotion, held, sceneShown]);

  // A new list starts again at its first page; the same pages drawn again (a screen that builds
  // its list on every redraw) keep the page shown.
  const shownData = useRef(data);
  useEffect(() => {
    const before = shownData.current;
    shownData.current = data;
    const same = before.length === data.length && before.every((item, i) => item === data[i]);
    if (!same) show(0, false);
  }, [data, show]);

  // The browser reports no end of a fling, so the page follows the scroll position itself.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = Math.round(event.nativeEvent.contentOffset.x / width);
      if (at >= 0 && at < count) shown.set(at);
    },
    [width, count, shown],
  );

  const drawPage = useCallback(
    (item: T, index: number) => (
      <CarouselPage
        key={byPosition(item, index)}
        item={item}
        index={index}
        width={width}
        height={height}
        renderPage={renderPage}
        onPress={onPress}
        pageLabel={pageLabel}
        onHold={hold}
        onRelease={release}
        testID={testID}
      />
    ),
    [width, height, renderPage, onPress, pageLabel, hold, release, testID],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => drawPage(item, index),
    [drawPage],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: width,
      offset: width * index,
      index,
    }),
    [width],
  );

  // The same element on a page turn and while held: the pages are not drawn again.
  const pages = useMemo(
    () =>
      short ? (
        <ScrollView
          ref={strip}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {data.map(drawPage)}
        </ScrollView>
      ) : (
        <FlatList
          ref={list}
          data={data}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={byPosition}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          windowSize={3}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      ),
    [short, data, drawPage, renderItem, getItemLayout, onScroll],
  );
  const size = useMemo(() => ({ width, height }), [width, height]);

  return (
    <SideSwipeArea style={size} testID={testID}>
      {pages}
      {dots && count > 1 ? <Dots shown={shown} count={count} testID={testID} /> : null}
    </SideSwipeArea>
  );
}

/** Memoised: a screen drawn again with the same pages does not draw its carousel again. */
export const Carousel = memo(CarouselView) as typeof CarouselView;

interface PageProps<T> {
  item: T;
  index: number;
  width: number;
  height: number;
  renderPage: (item: T, index: number) => React.ReactNode;
  onPress?: (item: T, index: number) => void;
  pageLabel?: (item: T, index: number) => string | undefined;
  onHold: () => void;
  onRelease: () => void;
  testID?: string;
}

function CarouselPageView<T>({
  item,
  index,
  width,
  height,
  renderPage,
  onPress,
  pageLabel,
  onHold,
  onRelease,
  testID,
}: PageProps<T>) {
  return (
    <Pressable
      style={{ width, height }}
      // A page that opens nothing is only a picture, which names itself.
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? pageLabel?.(item, index) : undefined}
      focusable={onPress !== undefined}
      onPress={onPress ? () => onPress(item, index) : undefined}
      onFocus={onHold}
      onBlur={onRelease}
      onHoverIn={onHold}
      onHoverOut={onRelease}
      disabled={!onPress}
      testID={testID ? `${testID}-page-${index}` : undefined}
    >
      {renderPage(item, index)}
    </Pressable>
  );
}

const CarouselPage = memo(CarouselPageView) as typeof CarouselPageView;

const Dots = memo(function Dots({
  shown,
  count,
  testID,
}: {
  shown: PageStore;
  count: number;
  testID?: string;
}) {
  const page = useSyncExternalStore(shown.subscribe, shown.get);
  const from = firstDot(page, count);
  const dotIndexes = Array.from({ length: Math.min(count, MAX_DOTS) }, (_, i) => from + i);
  return (
    <View style={styles.dots} pointerEvents="none">
      {dotIndexes.map((index) => (
        <View
          key={index}
          style={[styles.dot, index === page && styles.dotOn]}
          testID={testID ? `${testID}-dot-${index}` : undefined}
          accessibilityState={{ selected: index === page }}
        />
      ))}
    </View>
  );
});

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
  dotOn: { backgroundColor: colours.white, width: 14 },
});
