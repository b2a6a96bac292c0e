import { useState } from 'react';
import { useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { formatDisplay, initialCalculatorState, pendingLine, pressKey, type Key } from './calculator';

/** The calculator's state and the slide shown above it. */
export function useCostCalculator(slideCount: number) {
  const { width } = useWindowDimensions();
  const [state, setState] = useState(initialCalculatorState);
  const [slide, setSlide] = useState(0);

  const onSlideScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    setSlide(Math.min(slideCount - 1, Math.max(0, page)));
  };

  return {
    width,
    slide,
    onSlideScroll,
    shown: formatDisplay(state.display),
    pending: pendingLine(state),
    press: (key: Key) => setState((current) => pressKey(current, key)),
  };
}
