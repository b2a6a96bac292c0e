import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { onboardingLook, tint } from '../../app/theme';
import {
  leftButton,
  nextButton,
  ringRotation,
  SLIDES,
  slideAtOffset,
  type OnboardingStep,
  type Slide,
} from './onboarding';
import { OnboardingGlyph } from './OnboardingGlyph';
import { Text } from '../shared/ui';

/** Onboarding keeps its own look whatever the theme. */
const look = onboardingLook;

const SCROLL_THROTTLE_MS = 16;

export function OnboardingScreen() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const carousel = useRef<ScrollView>(null);
  // Set while the carousel scrolls to a page chosen by a button, so its scroll
  // events do not fight the index that the button set.
  const scrollingTo = useRef<number | null>(null);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const atOffset = slideAtOffset(event.nativeEvent.contentOffset.x, width);
      if (scrollingTo.current !== null) {
        if (atOffset !== scrollingTo.current) return;
        scrollingTo.current = null;
      }
      setIndex(atOffset);
    },
    [width],
  );

  const goTo = useCallback(
    (step: OnboardingStep) => {
      if (step.kind === 'route') {
        navigation.navigate(step.route);
        return;
      }
      scrollingTo.current = step.index;
      setIndex(step.index);
      carousel.current?.scrollTo({ x: step.index * width, animated: true });
    },
    [navigation, width],
  );

  // A rotation or a resized browser window changes the page width; stay on the same slide.
  const indexRef = useRef(index);
  indexRef.current = index;
  useEffect(() => {
    carousel.current?.scrollTo({ x: indexRef.current * width, animated: false });
  }, [width]);

  const left = leftButton(index);
  const next = nextButton(index);

  return (
    <View style={styles.base}>
      <View style={styles.backdrop} />
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <View style={styles.carousel}>
          <ScrollView
            ref={carousel}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={SCROLL_THROTTLE_MS}
            onScroll={handleScroll}
            onScrollBeginDrag={() => {
              scrollingTo.current = null;
            }}
            testID="onboarding-carousel"
          >
            {SLIDES.map((slide) => (
              <SlidePage key={slide.title} slide={slide} width={width} />
            ))}
          </ScrollView>
        </View>

        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={() => goTo(left.step)} style={styles.leftButton} hitSlop={8}>
            <Text weight="semibold" color={look.text}>
              {left.label}
            </Text>
          </Pressable>

          <View style={styles.dots}>
            {SLIDES.map((slide, dot) => (
              <View key={slide.title} style={[styles.dot, dot === index ? styles.dotCurrent : null]} />
            ))}
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={next.label}
            onPress={() => goTo(next.step)}
            style={styles.nextButton}
          >
            <View style={[styles.ring, { transform: [{ rotate: `${ringRotation(index)}deg` }] }]} />
            <OnboardingGlyph name={next.icon} size={24} color={look.backdrop} />
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

function SlidePage({ slide, width }: { slide: Slide; width: number }) {
  return (
    <View style={[styles.slide, { width }]}>
      <View style={[styles.iconCircle, { backgroundColor: `${slide.color}${tint.light}` }]}>
        <Text style={styles.icon}>{slide.icon}</Text>
      </View>
      <Text style={[styles.title, slide.welcome ? styles.welcomeTitle : null]}>{slide.title}</Text>
      <Text style={[styles.subtitle, slide.welcome ? styles.welcomeSubtitle : null]}>{slide.subtitle}</Text>
      <Text variant="callout" color={look.text} style={styles.description}>
        {slide.description}
      </Text>
    </View>
  );
}

const NEXT_SIZE = 64;

const styles = StyleSheet.create({
  base: { flex: 1, backgroundColor: look.base },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: look.backdrop,
    opacity: 0.9,
  },
  fill: { flex: 1 },
  carousel: {
    flex: 1,
    backgroundColor: look.carousel,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    overflow: 'hidden',
  },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  iconCircle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
  },
  icon: { fontSize: 64 },
  title: { color: look.text, fontSize: 26, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  welcomeTitle: { fontSize: 32, fontWeight: '800' },
  subtitle: { color: look.text, fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 20 },
  welcomeSubtitle: { fontSize: 19, color: look.accent },
  description: { opacity: 0.9, lineHeight: 22, textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: look.bar,
    paddingHorizontal: 24,
    paddingVertical: 20,
  },
  leftButton: { minWidth: 80, paddingVertical: 8 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: look.dimDot },
  dotCurrent: { width: 20, backgroundColor: look.text },
  nextButton: {
    width: NEXT_SIZE,
    height: NEXT_SIZE,
    borderRadius: NEXT_SIZE / 2,
    backgroundColor: look.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    top: 4,
    left: 4,
    right: 4,
    bottom: 4,
    borderRadius: NEXT_SIZE / 2,
    borderWidth: 3,
    borderColor: 'transparent',
    borderLeftColor: look.backdrop,
  },
});
