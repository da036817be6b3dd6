import type { ViewProps } from 'react-native';

/*
 * A control whose visible texts are cut or spread out (a fixture card's chips) and that screen
 * readers should call by a fuller name. On devices the name is the control's label; the web
 * sibling speaks a hidden text instead, so that the visible texts are never a part of the name
 * that a label would have to repeat word for word.
 */

/** The props that name the control by `label`. */
export function spokenNameProps(label: string): ViewProps {
  return { accessibilityLabel: label };
}

/** The props of what the control shows but does not say (devices say the label alone anyway). */
export const shownOnlyProps: ViewProps = {};

/** The name as a text of its own, where the platform needs one (the web); nothing on devices. */
export function SpokenName(_props: { label: string }) {
  return null;
}
