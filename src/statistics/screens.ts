/** The statistics screens, loaded together the first time one of them is shown. */
export { StatisticsScreen } from './StatisticsScreen';
export { StatisticsScreenID } from './StatisticsScreenID';
export { TableScreen } from './TableScreen';
