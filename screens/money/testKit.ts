import { act } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export { servicesWithLedger } from '../shared/ledgerTestKit';

/** Lets timers (the period reload, chart animations) and the loads they start run out. */
export async function runTimers(ms = 200) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {});
}

export function colorOf(element: { props: { style?: StyleProp<TextStyle> } }): unknown {
  return StyleSheet.flatten(element.props.style)?.color;
}
