import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';
import type * as Charts from 'react-native-gifted-charts';

/**
 * The charts load in a chunk of their own when a chart first shows, so the
 * first page paints without them; until then the card keeps the chart's room.
 */
const library = () => import('react-native-gifted-charts');
const LazyPie = lazy(() => library().then((charts) => ({ default: charts.PieChart as ComponentType<PieProps> })));
const LazyBar = lazy(() => library().then((charts) => ({ default: charts.BarChart as ComponentType<BarProps> })));

type PieProps = ComponentProps<typeof Charts.PieChart>;
type BarProps = ComponentProps<typeof Charts.BarChart>;

export function PieChart(props: PieProps) {
  const side = (props.radius ?? 120) * 2;
  return (
    <Suspense fallback={<View style={{ width: side, height: side }} />}>
      <LazyPie {...props} />
    </Suspense>
  );
}

export function BarChart(props: BarProps) {
  return (
    <Suspense fallback={<View style={{ width: props.width ?? 300, height: (props.height ?? 200) + 40 }} />}>
      <LazyBar {...props} />
    </Suspense>
  );
}
