/*
 * Drives several scroll positions through one SyncScrollController and checks that they share an
 * offset across drags, flings, late joins and cancels. A manual frame clock is installed before
 * each test and restored after it, so the tests step a fling by hand. The grid helper builds the
 * controller with its attached positions; a gesture then goes down, start, update and end or
 * cancel, because updates reach a position only through the drag that the start step stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installManualClock, type ManualFrameClock } from '../../gesture/frame_loop';
import { ClampingScrollPhysics } from '../../gesture/scroll_physics';
import type { ScrollPosition } from '../../gesture/scroll_position';
import { NeverScrollableClampingScrollPhysics } from './scroll_physics';
import { SyncScrollController } from './sync_scroll_controller';

let clock: ManualFrameClock;
let restore: () => void;
beforeEach(() => ({ clock, restore } = installManualClock()));
afterEach(() => restore());

const physics = NeverScrollableClampingScrollPhysics.instance.applyTo(new ClampingScrollPhysics());
const start = { globalX: 0, globalY: 0, timeStamp: 0 };
/**
 * A negative dx is a finger moving left, which raises the offset: -100 then -50 ends at 150.
 */
const upd = (dx: number) => ({ dx, dy: 0, primaryDelta: dx, globalX: 0, globalY: 0, timeStamp: 0 });
const end = (v: number) => ({ velocityX: v, velocityY: 0, primaryVelocity: v });

function grid(rows: number) {
  const c = new SyncScrollController();
  // Offsets run from 0 to 540. The controller stores this range before any position exists, and
  // attach hands it to each new one.
  c.applyDimensions(1280, 0, 540);
  const positions: ScrollPosition[] = [];
  for (let i = 0; i < rows; i++) {
    const p = c.createScrollPosition(physics);
    c.attach(p);
    positions.push(p);
  }
  const gesture = {
    down: () => {
      // Drops references left from the previous gesture before the new holds are stored.
      c.forceCancel();
      c.handleDragDown();
    },
    drag: (...dxs: number[]) => {
      c.handleDragStart(start);
      for (const dx of dxs) c.handleDragUpdate(upd(dx));
    },
  };
  return { c, positions, gesture, pixels: () => positions.map((p) => p.pixels) };
}

describe('SyncScrollController', () => {
  it('one drag moves every position by the same distance, clamped at both ends', () => {
    const { c, gesture, pixels } = grid(4);
    gesture.down();
    gesture.drag(-100, -50);
    expect(pixels()).toEqual([150, 150, 150, 150]);
    c.handleDragUpdate(upd(-1000));
    expect(pixels()).toEqual([540, 540, 540, 540]);
    c.handleDragUpdate(upd(2000));
    expect(pixels()).toEqual([0, 0, 0, 0]);
  });

  it('a position attached later starts at the first position’s offset without notifying', () => {
    const { c, gesture, positions } = grid(2);
    gesture.down();
    gesture.drag(-200);
    c.handleDragEnd(end(0));
    const late = c.createScrollPosition(physics);
    let told = 0;
    late.addListener(() => told++);
    c.attach(late);
    expect(late.pixels).toBe(positions[0]!.pixels);
    expect(told).toBe(0);
  });

  it('a row that joins during a fling flings in step with the others', () => {
    const { c, gesture, positions } = grid(2);
    gesture.down();
    gesture.drag(-20);
    c.handleDragEnd(end(-2000));
    // The fling must still be running when the late row attaches; otherwise attach would copy only
    // the offset and no shared simulation.
    clock.advance(100);
    const late = c.createScrollPosition(physics);
    c.attach(late);
    clock.advance(2000);
    expect(late.pixels).toBe(positions[0]!.pixels);
    expect(late.pixels).toBeGreaterThan(20);
  });

  it('a new down stops a fling everywhere at one offset; cancel leaves them there', () => {
    const { c, gesture, pixels } = grid(3);
    gesture.down();
    gesture.drag(-20);
    c.handleDragEnd(end(-3000));
    clock.advance(80);
    gesture.down();
    const held = pixels();
    expect(new Set(held).size).toBe(1);
    c.handleDragCancel();
    clock.advance(1000);
    expect(pixels()).toEqual(held);
  });

  it('a detached position is dropped from the gesture', () => {
    const { c, gesture, positions, pixels } = grid(3);
    gesture.down();
    c.detach(positions[1]!);
    gesture.drag(-30);
    // The detached position stays in the local array, so its untouched 0 shows that the drag
    // skipped it.
    expect(pixels()).toEqual([30, 0, 30]);
  });
});
