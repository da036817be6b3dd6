/** A React DOM root for the web project's component tests (jsdom), rendered inside act. */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export function domRoot() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  return {
    container,
    render: (element: ReactElement) => act(() => root.render(element)),
    unmount: () => act(() => root.unmount()),
  };
}
