import React, { type ReactElement } from 'react';
import { MeasuredLayout } from '@/core/layout';

interface Props {
  phone: ReactElement;
  tablet: ReactElement;
  desktop: ReactElement;
}

/**
 * The layout chooser: one of three layouts by the width its parent gives it, which also becomes
 * the layout kind (`useLayoutKind`) of everything inside, so navigation follows what is shown.
 */
export function Responsive({ phone, tablet, desktop }: Props) {
  return (
    <MeasuredLayout testID={(kind) => `layout-${kind}`}>
      {(kind) => (kind === 'desktop' ? desktop : kind === 'tablet' ? tablet : phone)}
    </MeasuredLayout>
  );
}
