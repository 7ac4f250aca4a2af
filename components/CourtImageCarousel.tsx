/*
 * Shows pictures as swipeable pages that also advance by themselves, with a counter such as 2/5 in
 * the corner. A timer picks the next page and animates an offset, and a listener on that offset
 * scrolls the view. Swipes travel the other way: scroll events are turned into a page number. Both
 * paths write the page to a ref and to state, and a flag makes the scroll handler ignore events
 * while a timed move runs.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Picture } from '@/components/ui/Picture';
import { usePalette } from '@/hooks/usePalette';

/**
 * Must stay longer than `MOVE_MS`: at 3000 against 800, a move has ended about 2200 ms before the
 * next one starts.
 */
const ADVANCE_MS = 3000;
const MOVE_MS = 800;
const HEIGHT = 250;

export function CourtImageCarousel({ images }: { images: string[] }) {
  const palette = usePalette();
  const { t } = useLingui();
  // Measured once: a rotation does not resize the pages.
  const [width] = useState(() => Dimensions.get('window').width - 40);
  const [current, setCurrent] = useState(0);
  // Mirrors `current` for the timer, which would otherwise see the value from the render that
  // started it. Any code that changes the page must write both.
  const currentRef = useRef(0);
  const scrollRef = useRef<ScrollView>(null);
  const moving = useRef(false);
  const [offset] = useState(() => new Animated.Value(0));
  const count = images.length;

  // scrollTo cannot be given a duration, so the move is timed here and the
  // scroll view follows it frame by frame.
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      scrollRef.current?.scrollTo({ x: value, animated: false });
    });
    // Without this removal, a listener left over from an earlier mount would go on being called.
    return () => offset.removeListener(id);
  }, [offset]);

  useEffect(() => {
    // With no picture or just one there is no page to move to, so no timer is started.
    if (count < 2) return;
    const timer = setInterval(() => {
      const from = currentRef.current;
      // Wraps from the last page to the first: with 3 pictures, (2 + 1) % 3 is 0.
      const next = (from + 1) % count;
      currentRef.current = next;
      setCurrent(next);
      // The offset still holds the end of the last timed move, and a swipe does not update it.
      // Setting it to the page on show makes the move start there: with a width of 350 and page 1,
      // it runs from 350 to 700.
      offset.setValue(from * width);
      moving.current = true;
      Animated.timing(offset, {
        toValue: next * width,
        duration: MOVE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => {
        moving.current = false;
      });
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, offset, width]);

  // Read on every scroll, not at momentum end, which the web never reports.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Part-way offsets of a timed move would set the counter back: 100 of 350 on the way to page 1
    // rounds to page 0.
    if (moving.current) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // Keeps the page in range when the view is pulled past an end: with a width of 350, an offset
    // of -200 rounds to -1 and becomes 0.
    const settled = Math.min(Math.max(page, 0), Math.max(count - 1, 0));
    currentRef.current = settled;
    setCurrent(settled);
  };

  // Stands after all the hooks, so they run in the same order whether or not there are pictures.
  if (count === 0) {
    return (
      <View
        style={[styles.frame, styles.empty, { width }]}
        accessible
        accessibilityLabel={t`No pictures`}
      >
        <Text style={[styles.emptyText, { color: palette.placeholder }]}>{t`No pictures yet`}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.frame, { width }]}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        // Without its own width the row grows to all its pictures and has nothing to scroll.
        style={{ width }}
        testID="court-carousel"
        // A Tab stop, so the arrow keys page through the pictures.
        tabIndex={0}
        accessibilityLabel={t`Court pictures`}
      >
        {images.map((uri, i) => {
          // Pages count from 0 but are announced from 1. The index in the key below keeps keys
          // distinct when the same picture is listed twice.
          const position = i + 1;
          return (
            <Picture
              key={`${uri}-${i}`}
              source={{ uri }}
              style={[styles.picture, { width }]}
              contentFit="cover"
              accessibilityLabel={t`Picture ${position} of ${count}`}
            />
          );
        })}
      </ScrollView>
      <View style={[styles.counter, { backgroundColor: palette.veil }]}>
        <Text
          style={[styles.counterText, { color: palette.onPicture }]}
        >{`${current + 1}/${count}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: HEIGHT,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    overflow: 'hidden',
  },
  picture: { height: HEIGHT, borderRadius: 10 },
  empty: { borderRadius: 10, backgroundColor: 'rgba(128,128,128,0.2)' },
  emptyText: { fontSize: 14 },
  counter: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  counterText: { fontWeight: 'bold', fontSize: 14 },
});
