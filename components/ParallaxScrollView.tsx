import { useLingui } from '@lingui/react/macro';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headingProps } from '@/components/a11y';
import { ReloadButton } from '@/components/ReloadButton';
import { useBottomTabOverflow } from '@/components/ui/TabBarBackground';
import { useSystemPalette } from '@/hooks/usePalette';
import { avatarColor, avatarInitial, headerOffset } from '@/lib/avatar';
import { log } from '@/lib/log';

/**
 * Serves both as the header's minimum height and as the scroll distance over which its shift is
 * set, so a change here alters the layout and the motion together.
 */
export const HEADER_HEIGHT = 100;
/**
 * How long the spinner stays when the screen passes no onRefresh; otherwise it stays until that
 * call settles.
 */
const REFRESH_WAIT_MS = 1500;

type FrameProps = {
  title: string;
  /**
   * Missing, null or empty, it makes the avatar's label read "Not signed in".
   */
  firstName?: string | null;
  /**
   * May return a promise or a plain value, as the handler awaits either.
   */
  onRefresh?: () => Promise<unknown> | unknown;
  /** Label of the reload control that stands in for the pull on the web; none without it. */
  reloadLabel?: string;
  children?: ReactNode;
};

/**
 * Used inside this module only: callers never give bottomInset, the wrappers set it.
 */
type Props = FrameProps & { button?: ReactNode; bottomInset: number };

function Frame({ title, firstName, onRefresh, reloadLabel, button, bottomInset, children }: Props) {
  // The frames follow the system's scheme directly, without the first-draw "light".
  const palette = useSystemPalette();
  const { t } = useLingui();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [refreshing, setRefreshing] = useState(false);
  // A pull and a press of the reload control run one refresh, not two side by side.
  const refreshingNow = useRef(false);

  const handleRefresh = useCallback(async () => {
    if (refreshingNow.current) return;
    refreshingNow.current = true;
    setRefreshing(true);
    try {
      if (onRefresh) await onRefresh();
      else await new Promise((resolve) => setTimeout(resolve, REFRESH_WAIT_MS));
    } catch (error) {
      log.info('Refresh error:', error);
    } finally {
      refreshingNow.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);

  const { translateY, onScroll } = useMemo(
    () => ({
      translateY: scrollY.interpolate({
        inputRange: [-HEADER_HEIGHT, 0, HEADER_HEIGHT],
        outputRange: [headerOffset(-HEADER_HEIGHT), 0, headerOffset(HEADER_HEIGHT)],
        extrapolate: 'extend',
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        // The web has no native driver and warns when asked for it.
        useNativeDriver: Platform.OS !== 'web',
      }),
    }),
    [scrollY],
  );

  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: palette.background }]}>
      <Animated.ScrollView
        testID="frame-scroll"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingBottom: bottomInset }}
        scrollIndicatorInsets={{ bottom: bottomInset }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={palette.refreshSpinner}
            colors={[palette.refreshProgress]}
          />
        }
      >
        <Animated.View
          testID="frame-header"
          style={[styles.header, { transform: [{ translateY }] }]}
        >
          <View style={styles.titleRow}>
            {button}
            <Text style={[styles.title, { color: palette.text }]} {...headingProps(1)}>
              {title}
            </Text>
          </View>
          <View style={styles.trailing}>
            {reloadLabel ? (
              <ReloadButton
                label={reloadLabel}
                onPress={handleRefresh}
                busy={refreshing}
                color={palette.text}
              />
            ) : null}
            <View
              style={[
                styles.avatar,
                {
                  backgroundColor: avatarColor(firstName, palette.avatars, palette.avatarNone),
                  borderColor: palette.avatarRing,
                },
              ]}
              accessibilityLabel={firstName ? t`Signed in as ${firstName}` : t`Not signed in`}
            >
              <Text style={[styles.initial, { color: palette.onAvatar }]}>
                {avatarInitial(firstName)}
              </Text>
            </View>
          </View>
        </Animated.View>
        <View style={styles.content}>{children}</View>
      </Animated.ScrollView>
    </SafeAreaView>
  );
}

/** The tabs' frame: keeps its content clear of the tab bar. */
export function ParallaxScrollView(props: FrameProps) {
  // A hook result, which is why the tabs have a wrapper of their own: Frame takes the number as a
  // prop and stack pages never call this hook.
  const overflow = useBottomTabOverflow();
  return <Frame {...props} bottomInset={overflow} />;
}

/** The stack pages' frame, with an optional control (a back arrow) before the title. */
export function ParallaxScrollViewMain(props: FrameProps & { button?: ReactNode }) {
  // Nothing is reserved at the bottom here, so the content runs to the end of the scroll view.
  return <Frame {...props} bottomInset={0} />;
}

export default ParallaxScrollView;

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The controls go under the title only where its longest word and they do not fit one
  // line (zoom, large text). A long name wraps beside them instead.
  header: {
    minHeight: HEADER_HEIGHT,
    paddingHorizontal: 20,
    paddingVertical: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    rowGap: 8,
    columnGap: 12,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // Sized from nothing and grown into the room the controls leave, so that the whole
  // title does not claim a line of its own; in browsers 'auto' keeps its longest word
  // as the least width, which is what sends the controls under it when even that is
  // too wide. Phones measure the wrapped title in the width it gets, so it is not cut.
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 'auto',
    maxWidth: '100%',
  },
  // A word longer than the whole row breaks instead of running off the screen.
  title: { fontSize: 24, fontWeight: 'bold', flexShrink: 1, minWidth: 0 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontWeight: 'bold', fontSize: 20 },
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
});
