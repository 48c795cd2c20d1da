// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useBuildContext, ZAVNavigator, type BuildContext } from './zav_navigator';

afterEach(() => cleanup());

/**
 * Renders a root navigator holding a nested pane and a sibling probe. Each probe stores its build
 * context under its name at every render, so tests can drive the navigators from outside the tree.
 */
function frame() {
  const ctx: Record<string, BuildContext> = {};
  function Probe({ name }: { name: string }) {
    ctx[name] = useBuildContext();
    return <span>{name}-home</span>;
  }
  render(
    <ZAVNavigator name="root">
      <div>
        <ZAVNavigator name="pane">
          <Probe name="pane" />
        </ZAVNavigator>
        <Probe name="main" />
      </div>
    </ZAVNavigator>,
  );
  return ctx;
}

describe('ZAVNavigator', () => {
  it('a page pushed in a pane stays in the pane; pop removes it and the rest stays', async () => {
    const ctx = frame();
    const pane = ctx.pane!.navigator!;
    let result: unknown = 'none';
    // `void` keeps the callback from returning the promise, so `act` stays synchronous; the
    // promise settles only when the route is popped.
    act(() => void pane.push(<b>detail</b>, { name: 'detail' }).then((r) => (result = r)));
    expect(screen.getByText('detail').closest('[data-navigator]')!.getAttribute('data-navigator')).toBe(
      'pane',
    );
    // The covered first page stays mounted and is merely hidden from assistive technology, which
    // is why its text can still be found.
    expect(screen.getByText('pane-home').closest('[data-route]')!.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('main-home')).toBeTruthy();
    // The async form of `act` lets the push promise's `then` run before `result` is checked.
    await act(async () => void pane.pop('done'));
    expect(screen.queryByText('detail')).toBeNull();
    expect(result).toBe('done');
    expect(pane.pop()).toBe(false); // the first page is never popped
    expect(screen.getByText('pane-home')).toBeTruthy();
  });

  it('root is the outermost navigator; a dialog barrier pops only when dismissible', () => {
    const ctx = frame();
    const root = ctx.pane!.navigator!.root;
    // The main probe sits directly in the root navigator, so its nearest navigator must be the
    // very object that the pane reports as its root.
    expect(root).toBe(ctx.main!.navigator);
    act(() => void root.showDialog(<i>keep</i>, { barrierColor: '#00000080', barrierDismissible: false }));
    fireEvent.click(screen.getByTestId('zav-barrier'));
    expect(screen.getByText('keep')).toBeTruthy();
    // Clears the first dialog before the next opens; `getByTestId` throws if it finds two
    // barriers.
    act(() => void root.pop());
    act(() => void root.showDialog(<i>go</i>, { barrierColor: '#00000080', barrierDismissible: true }));
    fireEvent.click(screen.getByTestId('zav-barrier'));
    expect(screen.queryByText('go')).toBeNull();
  });

  it('a route pops itself even when another route lies above it', () => {
    const ctx = frame();
    const root = ctx.main!.navigator!;
    let inner!: BuildContext;
    function Dialog() {
      // Captures the dialog's own context, through which the test later pops that route while
      // `upper` covers it.
      inner = useBuildContext();
      return <i>lower</i>;
    }
    act(() => void root.showDialog(<Dialog />, { barrierColor: '#00000080' }));
    act(() => void root.push(<b>upper</b>));
    act(() => inner.route!.pop());
    expect(screen.queryByText('lower')).toBeNull();
    expect(screen.getByText('upper')).toBeTruthy();
    expect(inner.route!.isActive).toBe(false);
  });

  it('overlay entries draw above the routes until removed', () => {
    const ctx = frame();
    const overlay = ctx.main!.navigator!.overlay;
    let n = 0;
    let entry!: ReturnType<typeof overlay.insert>;
    act(() => void (entry = overlay.insert(() => <em>entry {n}</em>)));
    expect(screen.getByTestId('zav-overlay-root').textContent).toBe('entry 0');
    // A plain variable, so changing it renders nothing; the new text appears only once
    // `markNeedsBuild` has the builder run again.
    n = 1;
    act(() => entry.markNeedsBuild());
    expect(screen.getByText('entry 1')).toBeTruthy();
    act(() => entry.remove());
    expect(entry.mounted).toBe(false);
    expect(screen.getByTestId('zav-overlay-root').textContent).toBe('');
  });
});
