/* eslint-disable @typescript-eslint/no-require-imports -- each library is evaluated when its step runs */
/**
 * The process entry. On the web the heavy libraries are evaluated one per task before the app's
 * own modules, giving the main thread back in between: a slow phone then never spends the
 * half-second its evaluation takes in one block (a tap or a frame waits at most one step). Apps
 * evaluate the bundle at once, as Android asks for the registered root as soon as it has loaded.
 * (react-native-web is evaluated part by part with the libraries that use it: its index would
 * bring every component into the bundle. The database client is not among them: it is loaded
 * when the app first reads or writes, see src/backend/firestore.ts.)
 */
// (The app's types come first, as when this file imported it statically: the Node and browser
// timer types then resolve as everywhere else in the project.)
import type {} from './src/app/main';

if (process.env.EXPO_OS === 'web') {
  const steps: (() => void)[] = [
    () => require('react-dom/client'),
    () => require('firebase/auth'),
    () => require('@react-navigation/native'),
    () => require('@react-navigation/stack'),
    () => require('./src/app/main').main(),
  ];
  const run = (step: number) => {
    steps[step]();
    if (step + 1 < steps.length) setTimeout(() => run(step + 1), 0);
  };
  run(0);
} else {
  require('./src/app/main').main();
}
