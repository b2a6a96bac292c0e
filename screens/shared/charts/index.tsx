/**
 * The charts, straight from their library. On the web they come with the
 * signed-in screens' chunk: a chunk of their own would share the animation
 * code with it, which the bundler would then move into the first load.
 */
export { BarChart, PieChart } from 'react-native-gifted-charts';
