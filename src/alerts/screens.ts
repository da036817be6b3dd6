/** The alerts list, loaded the first time it is shown. */
export { AlertsScreen } from './AlertsScreen';
