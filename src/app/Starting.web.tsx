import React from 'react';
import { LoadingPage } from '@/core/LoadingPage';

/**
 * The web: the "Loading" indicator centred on the page while the app starts, as public/index.html
 * draws it before the script has arrived, so the page keeps showing the same thing until the
 * first screen replaces it.
 */
export function Starting() {
  return <LoadingPage testID="app-starting" />;
}
