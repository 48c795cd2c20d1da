// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { DragGestureRecognizer, openArenaCount } from './gesture_arena';
import type { Axis } from './drag_details';
import { VelocityTracker } from './velocity_tracker';

function recorder(name: string, axis: Axis, log: string[]) {
  return new DragGestureRecognizer(axis, {
    onDown: () => log.push(`${name}:down`),
    onStart: () => log.push(`${name}:start`),
    onUpdate: (d) => log.push(`${name}:update ${d.primaryDelta}`),
    onEnd: (d) => log.push(`${name}:end ${d.primaryVelocity === 0 ? 'still' : 'fling'}`),
    onCancel: () => log.push(`${name}:cancel`),
  });
}

function pointer(type: string, target: EventTarget, x: number, y: number, t: number) {
  const e = new PointerEvent(type, {
    pointerId: 7,
    clientX: x,
    clientY: y,
    bubbles: true,
    pointerType: 'touch',
    isPrimary: true,
  });
  Object.defineProperty(e, 'timeStamp', { value: t });
  target.dispatchEvent(e);
}

function nested(log: string[], innerAxis: Axis = 'horizontal') {
  document.body.innerHTML = '<div id="outer"><div id="inner"><span id="leaf"></span></div></div>';
  const outer = document.getElementById('outer')!;
  const inner = document.getElementById('inner')!;
  recorder('outer', 'horizontal', log).attach(outer);
  recorder('inner', innerAxis, log).attach(inner);
  return document.getElementById('leaf')!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('gesture arena', () => {
  it('the innermost recogniser past its slop wins; the others hear cancel first', () => {
    const log: string[] = [];
    const leaf = nested(log);
    pointer('pointerdown', leaf, 100, 100, 0);
    pointer('pointermove', leaf, 110, 100, 16);
    pointer('pointermove', leaf, 130, 100, 32);
    pointer('pointermove', leaf, 140, 100, 48);
    pointer('pointerup', leaf, 140, 100, 50);
    expect(log).toEqual([
      'inner:down',
      'outer:down',
      'outer:cancel',
      'inner:start',
      'inner:update 10',
      'inner:end fling',
    ]);
    expect(openArenaCount()).toBe(0);
  });

  it('movement along another axis goes to the recogniser of that axis', () => {
    const log: string[] = [];
    const leaf = nested(log, 'vertical');
    pointer('pointerdown', leaf, 100, 100, 0);
    pointer('pointermove', leaf, 102, 125, 16);
    pointer('pointerup', leaf, 102, 125, 200);
    expect(log).toEqual(['inner:down', 'outer:down', 'outer:cancel', 'inner:start', 'inner:end still']);
  });

  it('a tap (no slop passed) cancels every member', () => {
    const log: string[] = [];
    const leaf = nested(log);
    pointer('pointerdown', leaf, 100, 100, 0);
    pointer('pointermove', leaf, 105, 103, 16);
    pointer('pointerup', leaf, 105, 103, 40);
    expect(log).toEqual(['inner:down', 'outer:down', 'inner:cancel', 'outer:cancel']);
  });

  it('a browser pan (pointercancel) before anyone won cancels every member', () => {
    const log: string[] = [];
    const leaf = nested(log);
    pointer('pointerdown', leaf, 100, 100, 0);
    pointer('pointercancel', leaf, 100, 110, 16);
    expect(log).toEqual(['inner:down', 'outer:down', 'inner:cancel', 'outer:cancel']);
  });
});

describe('velocity tracker', () => {
  it.each([
    ['steady motion', [0, 16, 32, 48, 64], 48, 1000],
    ['a pause before release', [0, 16, 32, 48, 64], 120, 0],
  ])('%s', (_n, times, release, expected) => {
    const t = new VelocityTracker();
    for (const ms of times) t.addPosition(ms, ms, 0);
    const v = t.estimate(times.at(-1)! + (release - 48)).vx;
    expect(v).toBeCloseTo(expected, 3);
  });
});
