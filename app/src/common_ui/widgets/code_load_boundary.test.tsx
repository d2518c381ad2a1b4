// @vitest-environment jsdom
import { Component, Suspense, type ReactNode } from 'react';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { domRootPerTest } from '../../../test/support/dom_root';
import { reloadableLazy } from '../code_loading';
import { CodeLoadBoundary } from './code_load_boundary';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const dom = domRootPerTest();

/** Stands for whatever is above a page: it catches what the page's boundary lets through. */
class Outer extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  /**
   * String() keeps the error's class name, so an Error with message "x" is shown as "outer: Error:
   * x".
   */
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render() {
    return this.state.error ? <p>outer: {this.state.error}</p> : this.props.children;
  }
}

/**
 * Has the type and wording of a browser's failed dynamic import; the plain Error in the last test
 * is the counterpart that must pass through the boundary.
 */
const loadFailure = () => new TypeError('Failed to fetch dynamically imported module: /assets/history-x.js');

async function settle(): Promise<void> {
  // A rejected load reaches the screen over several promise turns and renders, so one flush could
  // be too early; each round awaits one turn inside act.
  for (let i = 0; i < 5; i++) await act(async () => await Promise.resolve());
}

function show(page: ReactNode): void {
  void act(() =>
    dom.root.render(
      <Outer>
        <CodeLoadBoundary>
          <Suspense fallback={<p>memuat</p>}>{page}</Suspense>
        </CodeLoadBoundary>
      </Outer>,
    ),
  );
}

/**
 * Searched anew on each call, since the button exists only while the failure notice is shown.
 */
const retryButton = () =>
  Array.from(dom.host.querySelectorAll('button')).find((b) => b.textContent === 'Coba lagi');

describe('a page whose code loads on first use', () => {
  it('a failed load is told once and not fetched again until "Coba lagi", which fetches anew', async () => {
    // Counts runs of the loader: 1 after the failure has settled, 2 after the one retry.
    let calls = 0;
    let fail = true;
    const Page = reloadableLazy(async () => {
      calls++;
      if (fail) throw loadFailure();
      return { default: () => <p>halaman</p> };
    });
    show(<Page />);
    await settle();
    expect(dom.host.querySelector('[role="alert"]')?.textContent).toContain('Halaman belum bisa dibuka');
    expect(calls).toBe(1);

    // Must change before the click, because the loader reads it when the retry runs.
    fail = false;
    void act(() => retryButton()!.click());
    await settle();
    expect(calls).toBe(2);
    // An exact match on the whole text, so neither the notice nor the loading fallback may remain
    // beside the page.
    expect(dom.host.textContent).toBe('halaman');
  });

  it('an error that is not a failed load is not taken for one: it goes on up', async () => {
    const Page = reloadableLazy(async () => {
      throw new Error('registrasi gagal');
    });
    show(<Page />);
    await settle();
    expect(dom.host.textContent).toBe('outer: Error: registrasi gagal');
  });
});
