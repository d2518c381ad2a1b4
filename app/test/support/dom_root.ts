import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

/**
 * A React root on an element of its own in the document for each test of the file, unmounted
 * and removed after it. Read `root` and `host` inside the tests: each test gets new ones.
 */
export function domRootPerTest(): { readonly root: Root; readonly host: HTMLElement } {
  const current = {} as { root: Root; host: HTMLElement };
  beforeEach(() => {
    current.host = document.createElement('div');
    document.body.appendChild(current.host);
    current.root = createRoot(current.host);
  });
  afterEach(() => {
    void act(() => current.root.unmount());
    current.host.remove();
  });
  return current;
}
