// A .tsx like its web twin: the bundler tries every platform file of one extension before the next extension.
/** The charts, straight from their library: on the phone everything is in one bundle anyway. */
export { BarChart, PieChart } from 'react-native-gifted-charts';
