// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import {
  Controller,
  Get,
  NotRegisteredError,
  rebuildAllViews,
  Rx,
  useController,
  useRebuildAll,
  useRx,
  useUpdate,
} from './index';

/**
 * The type argument limits update ids to 'x' and 'y', which the compile-time test near the end
 * depends on; at run time the class is just a registry key.
 */
class A extends Controller<'x' | 'y'> {
  n = 0;
}
class B extends Controller {
  /**
   * Static, so the count outlives each instance and is not cleared by the registry reset; a test
   * that reads it has to zero it first.
   */
  static made = 0;
  constructor() {
    super();
    B.made++;
  }
}
// Same name as A on purpose: the registry keys by reference, not by name.
const Shadow = (() => class A extends Controller {})();

afterEach(() => {
  // Views unmount while the registry is still filled, so an owner can remove its own controller.
  // The reset then drops permanent entries too, which would otherwise win over the next test's
  // `put`.
  cleanup();
  Get.reset();
});

describe('registry', () => {
  const cases: [string, () => void][] = [
    [
      'first instance wins',
      () => {
        const first = Get.put(new A());
        // This second instance is built but never stored: `put` finds the occupied slot, returns
        // the first one, and the newcomer's `onInit` is not run.
        const second = Get.put(new A());
        expect(second).toBe(first);
        expect(Get.find(A)).toBe(first);
      },
    ],
    [
      'lazy entries are created on first find, once',
      () => {
        B.made = 0;
        Get.lazyPut(B, () => new B());
        expect(B.made).toBe(0);
        expect(Get.isRegistered(B)).toBe(true);
        // The left call runs the factory and stores its result; the right call returns that stored
        // instance, so the count ends at 1 rather than 2.
        expect(Get.find(B)).toBe(Get.find(B));
        expect(B.made).toBe(1);
      },
    ],
    [
      'tags are separate slots',
      () => {
        const x = Get.put(new A(), { tag: '1' });
        const y = Get.put(new A(), { tag: '2' });
        expect(x).not.toBe(y);
        expect(Get.find(A, '1')).toBe(x);
        // Leaving out the tag names a slot of its own, so registrations under '1' and '2' do not
        // answer an untagged lookup and `find` throws.
        expect(Get.isRegistered(A)).toBe(false);
        expect(() => Get.find(A)).toThrow(NotRegisteredError);
      },
    ],
    [
      'keys by constructor reference, not name',
      () => {
        Get.put(new A());
        expect(Get.isRegistered(Shadow)).toBe(false);
      },
    ],
    [
      'delete removes; permanent stays unless forced',
      () => {
        Get.put(new A());
        expect(Get.delete(A)).toBe(true);
        expect(Get.isRegistered(A)).toBe(false);
        // The slot is free again after the delete, so this makes a new entry; had the old one
        // remained, its non-permanent flag would have been kept.
        Get.put(new A(), { permanent: true });
        expect(Get.delete(A)).toBe(false);
        expect(Get.delete(A, undefined, { force: true })).toBe(true);
      },
    ],
  ];
  it.each(cases)('%s', (_name, run) => run());
});

describe('onReady', () => {
  it('runs once after the frame that follows registration, never for a controller closed before it', async () => {
    // Switched on before the first `put`, because the ready callback is scheduled during
    // registration with the timer functions in place at that moment.
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      class R extends Controller {
        constructor(readonly name: string) {
          super();
        }
        override onInit() {
          calls.push('init ' + this.name);
        }
        override onReady() {
          calls.push('ready ' + this.name);
        }
      }
      // Distinct tags let three instances of one class coexist; without them the second `put`
      // would return 'kept' and 'closed' would never be initialised.
      Get.put(new R('kept'), { tag: 'a' });
      Get.put(new R('closed'), { tag: 'b' });
      Get.lazyPut(R, () => new R('lazy'), { tag: 'c' });
      // The ready callback of 'closed' is already scheduled here. It is not cancelled: deleting
      // marks the entry closed, and the callback checks that mark when it fires.
      Get.delete(R, 'b');
      // 'lazy' is missing because `lazyPut` stores just the factory; its `onInit` runs inside the
      // `find` below.
      expect(calls).toEqual(['init kept', 'init closed']);
      Get.find(R, 'c');
      await vi.runAllTimersAsync();
      expect(calls).toEqual(['init kept', 'init closed', 'init lazy', 'ready kept', 'ready lazy']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers behind for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('views', () => {
  it('update ids rebuild only their views; no ids rebuild only the id-less ones', () => {
    const c = Get.put(new A());
    const renders = { plain: 0, x: 0, y: 0 };
    const View = ({ id, k }: { id?: 'x' | 'y'; k: keyof typeof renders }) => {
      useUpdate(c, id);
      renders[k]++;
      return null;
    };
    render(
      <>
        <View k="plain" />
        <View id="x" k="x" />
        <View id="y" k="y" />
      </>,
    );
    // Taken after mounting, so the expectations count only later renders, however many the mount
    // itself took.
    const base = { ...renders };
    act(() => c.update(['x']));
    expect(renders).toEqual({ ...base, x: base.x + 1 });
    act(() => c.update());
    // `x` stays one above its baseline: the call without ids adds a render to `plain` and passes
    // by both views that have an id.
    expect(renders).toEqual({ ...base, x: base.x + 1, plain: base.plain + 1 });
  });

  it('a rebuild of all views reaches every binding, whatever its id, and keeps their state', () => {
    const c = Get.put(new A());
    const rx = new Rx(1);
    const renders = { plain: 0, x: 0, rx: 0, free: 0 };
    // Replaced by the real state setter when `Free` renders, which lets the test change that
    // component's state from outside.
    let setLocal: (n: number) => void = () => {};
    const View = ({ id, k }: { id?: 'x'; k: 'plain' | 'x' }) => {
      useUpdate(c, id);
      renders[k]++;
      return null;
    };
    const Reader = () => {
      useRx(rx);
      renders.rx++;
      return null;
    };
    const Free = () => {
      useRebuildAll();
      const [local, set] = useState(0);
      setLocal = set;
      renders.free++;
      return <span data-testid="local">{local}</span>;
    };
    const { getByTestId } = render(
      <>
        <View k="plain" />
        <View id="x" k="x" />
        <Reader />
        <Free />
      </>,
    );
    // Done before the baseline so this render is not counted. The value differs from the initial
    // 0, so a remount in place of a rebuild would show up as 0.
    act(() => setLocal(7));
    const base = { ...renders };
    act(() => rebuildAllViews());
    expect(renders).toEqual({ plain: base.plain + 1, x: base.x + 1, rx: base.rx + 1, free: base.free + 1 });
    expect(getByTestId('local').textContent).toBe('7');
    // Bindings still follow their own updates afterwards.
    act(() => c.update(['x']));
    // Two above the baseline: one render from the rebuild of all views and one from this update.
    // `plain` gained only the first.
    expect(renders.x).toBe(base.x + 2);
    expect(renders.plain).toBe(base.plain + 1);
  });

  it('a controller that declares its update ids refuses any other, at update and at the views', () => {
    const c = new A();
    const Wrong = () => {
      // @ts-expect-error 'z' is not an id of A
      useUpdate(c, 'z');
      // @ts-expect-error 'z' is not an id of A
      useController(A, undefined, { id: 'z' });
      return null;
    };
    // @ts-expect-error 'z' is not an id of A
    const wrongUpdate = () => c.update(['x', 'z']);
    expect([Wrong, wrongUpdate].length).toBe(2);
  });

  it('an owner registers the absent controller and removes it on unmount, unless permanent', () => {
    const Owner = ({ permanent }: { permanent?: boolean }) => {
      useController(A, () => new A(), { permanent });
      return null;
    };
    const r = render(<Owner />);
    expect(Get.isRegistered(A)).toBe(true);
    r.unmount();
    expect(Get.isRegistered(A)).toBe(false);
    render(<Owner permanent />).unmount();
    // The entry outlives its owner's unmount; the reset after the test is what removes it.
    expect(Get.isRegistered(A)).toBe(true);
  });

  it('a view of an existing controller does not own it', () => {
    const existing = Get.put(new A());
    const View = () => {
      // The factory is offered but not needed, since the slot is taken; the view must get the
      // existing instance and leave its removal to others.
      const c = useController(A, () => new A());
      expect(c).toBe(existing);
      return null;
    };
    render(<View />).unmount();
    // `find` would throw here if the unmount had deleted the registration.
    expect(Get.find(A)).toBe(existing);
  });

  it('observable values rebuild their readers', () => {
    const rx = new Rx(1);
    let seen = 0;
    const View = () => {
      seen = useRx(rx);
      return null;
    };
    render(<View />);
    // `act` flushes the render caused by the assignment, so `seen` is up to date when it is
    // checked.
    act(() => {
      rx.value = 5;
    });
    expect(seen).toBe(5);
  });
});
