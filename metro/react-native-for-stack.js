// What the stack navigator's `views/InteractionManager.js` takes from `react-native` on the web.
// It imports the whole module to read one member (`import * as ReactNative`), which puts every
// export of react-native-web (pickers, switches, lists, the animation library…) into the first
// script of every visit; this gives it that member alone, the same object.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
