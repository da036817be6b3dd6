/** Simile's screens (its criteria and its results), loaded together the first time one of them is shown. */
export { C_SimilarScreen } from './C_SimilarScreen';
export { MySlider } from './MySlider';
