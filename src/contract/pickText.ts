/**
 * A published pick as the app shows it: the publisher writes the markets' names as the results
 * data name them ("Over 2.5 goal(s)"); "1 goal(s)" reads "1 goal" and any other "(s)" reads "s".
 */
export function rewritePrediction(text: string): string {
  return text.split('1 goal(s)').join('1 goal').split('(s)').join('s');
}
