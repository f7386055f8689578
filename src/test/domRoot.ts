// A react-dom root for the jsdom tests: a fresh element in the document before each test, unmounted
// and taken out after it.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export type DomRoot = {
  container: HTMLDivElement;
  root: Root;
  /** Unmounts what the root drew, once; the test's end does not unmount it again. */
  unmount: () => void;
};

export function useDomRoot(): DomRoot {
  let unmounted = false;
  const dom = {
    unmount: () => {
      if (unmounted) return;
      unmounted = true;
      act(() => dom.root.unmount());
    },
  } as DomRoot;
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    dom.container = document.createElement('div');
    document.body.appendChild(dom.container);
    dom.root = createRoot(dom.container);
    unmounted = false;
  });
  afterEach(() => {
    dom.unmount();
    dom.container.remove();
  });
  return dom;
}
