// The first-run walkthrough: what the app does, then the three Android settings its notifications and reminders
// depend on, one page each, with their live state. Pages swipe both ways; the bottom button advances only when
// the current page's setting is granted.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type {
  ImageSourcePropType,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { R } from '@/core/theme';
import { FilledButton } from '@/ui/buttons';
import { headingProps } from '@/ui/heading';
import { PAGE_WIDTH } from '@/ui/Page';
import { useBackKey } from '@/ui/useBackKey';

import { BatteryPage, ExactAlarmPage, NotificationsPage, WelcomePage } from './OnboardingPages';
import { PAGE_COUNT, useOnboarding } from './useOnboarding';

const LOGO: ImageSourcePropType = require('../../../assets/brand/logo.png');

/** The slide to the next page. */
export const NEXT_PAGE_MS = 260;
/** The page dots' change of width and colour. */
export const DOT_MS = 200;

export interface OnboardingProps {
  onDone: () => void | Promise<void>;
}

export function OnboardingScreen({ onDone }: OnboardingProps) {
  const walkthrough = useOnboarding(onDone);
  const { flags, batterySettingMissing, finish } = walkthrough;
  const screenSize = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : Math.min(screenSize.width, PAGE_WIDTH);
  const [page, setPage] = useState(0);
  const { ref: pagerRef, onScroll, slideTo, sliding } = usePager(width, setPage);

  const canAdvance = walkthrough.canAdvance(page);
  // Back goes one page back; on the first page it leaves the app.
  useBackKey(page > 0, () => slideTo(page - 1));
  const next = useCallback(() => {
    if (page < PAGE_COUNT - 1) slideTo(page + 1);
    else void finish();
  }, [page, slideTo, finish]);

  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  return (
    <SafeAreaView style={styles.screen} testID="onboarding">
      <View style={styles.column} role="main">
        <View style={styles.header}>
          <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={R.title} {...headingProps(1)}>
            Sorvane
          </Text>
        </View>
        <View style={styles.pager} onLayout={onLayout}>
          <ScrollView
            ref={pagerRef}
            horizontal
            pagingEnabled={!sliding}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // A Tab stop of its own, so that the keyboard can do what a swipe does: the arrow keys scroll it to the
            // next or the previous page (swiping is not gated; only the bottom button is).
            tabIndex={0}
            role="group"
            aria-label={`Walkthrough, page ${page + 1} of ${PAGE_COUNT}`}
            testID="onboarding-pager"
          >
            <WelcomePage width={width} shown={page === 0} />
            <NotificationsPage
              width={width}
              shown={page === 1}
              granted={flags.notifications}
              help={walkthrough.blockedHelp}
              onContinue={next}
              onAllow={() => void walkthrough.allowNotifications()}
            />
            <ExactAlarmPage
              width={width}
              shown={page === 2}
              granted={flags.exact}
              onContinue={next}
              onOpenSetting={() => void walkthrough.openExactAlarmSetting()}
            />
            <BatteryPage
              width={width}
              shown={page === 3}
              granted={flags.battery}
              settingMissing={batterySettingMissing}
              onFinish={() => void finish()}
              onAllow={() => void walkthrough.allowBattery()}
            />
          </ScrollView>
        </View>
        <Dots page={page} />
        {!canAdvance && <Text style={styles.hint}>Allow it above to continue</Text>}
        <FilledButton
          label={page < PAGE_COUNT - 1 ? 'Next' : 'Done'}
          disabled={!canAdvance}
          onPress={next}
          testID="onboarding-next"
          style={styles.next}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The horizontal paged view: reports the page it shows after a swipe or a slide, slides to a page in 260 ms on
 * an ease-out cubic curve, and keeps the shown page in place when its width changes.
 */
function usePager(width: number, onPage: (page: number) => void) {
  const ref = useRef<ScrollViewInstance>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const current = useRef(0);
  /** Where the view stands now, so a slide started during another one carries on from there. */
  const position = useRef(0);
  const slide = useRef<Animated.CompositeAnimation | null>(null);
  // Snapping is off while sliding: a browser would snap every intermediate position back to a page.
  const [sliding, setSliding] = useState(false);

  const report = useCallback(
    (page: number) => {
      if (page === current.current) return;
      current.current = page;
      onPage(page);
    },
    [onPage],
  );

  useEffect(() => {
    const listener = offset.addListener(({ value }) => {
      position.current = value;
      ref.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      slide.current?.stop();
      offset.removeListener(listener);
    };
  }, [offset]);

  // A new width (a rotated phone, a resized window) keeps the same page in view.
  useEffect(() => {
    position.current = current.current * width;
    ref.current?.scrollTo({ x: position.current, animated: false });
  }, [width]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      position.current = event.nativeEvent.contentOffset.x;
      if (width <= 0) return;
      const page = Math.round(position.current / width);
      report(Math.max(0, Math.min(PAGE_COUNT - 1, page)));
    },
    [width, report],
  );

  const slideTo = useCallback(
    (page: number) => {
      slide.current?.stop();
      offset.setValue(position.current);
      const animation = Animated.timing(offset, {
        toValue: page * width,
        duration: NEXT_PAGE_MS,
        easing: Easing.out(Easing.cubic),
        // The scroll position is set from JavaScript; the native driver cannot drive it.
        useNativeDriver: false,
      });
      slide.current = animation;
      setSliding(true);
      animation.start(({ finished }) => {
        if (!finished) return;
        setSliding(false);
        report(page);
      });
    },
    [offset, width, report],
  );

  return { ref, onScroll, slideTo, sliding };
}

/** The page dots: a picture of where the student is, skipped by screen readers, which read the page itself. */
function Dots({ page }: { page: number }) {
  return (
    <View style={styles.dots} aria-hidden>
      {Array.from({ length: PAGE_COUNT }, (_, index) => (
        <Dot key={index} current={index === page} testID={`onboarding-dot-${index}`} />
      ))}
    </View>
  );
}

function Dot({ current, testID }: { current: boolean; testID: string }) {
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: current ? 1 : 0,
      duration: DOT_MS,
      easing: Easing.linear,
      // Width and colour are layout and paint properties, outside the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [R.chip, R.amber] });
  return (
    <Animated.View style={[styles.dot, { width, backgroundColor }]} testID={testID} aria-selected={current} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: R.pageBg, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PAGE_WIDTH, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 14 },
  logo: { width: 24, height: 24 },
  pager: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 14 },
  dot: { height: 6, borderRadius: 3 },
  hint: { ...R.meta, textAlign: 'center', marginBottom: 10 },
  next: { marginHorizontal: 20 },
});
