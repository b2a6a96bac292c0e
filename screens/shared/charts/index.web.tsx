import type { ComponentProps } from 'react';
import type * as Charts from 'react-native-gifted-charts';

/**
 * The charts come with the signed-in screens' chunk (a chunk of their own
 * would share the animation code with it, which the bundler then moves into
 * the first load), but their library is set up only when a chart first
 * shows, so the signed-in start does not pay for it.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use, within the same chunk
const library = () => require('react-native-gifted-charts') as typeof Charts;

export function PieChart(props: ComponentProps<typeof Charts.PieChart>) {
  const { PieChart: Pie } = library();
  return <Pie {...props} />;
}

export function BarChart(props: ComponentProps<typeof Charts.BarChart>) {
  const { BarChart: Bar } = library();
  return <Bar {...props} />;
}
