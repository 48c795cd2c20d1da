// The selected tab and its animation, shared by a tab strip and the pages under it. The animation's
// value runs from the previous index to the new one while a change is under way, and follows the
// pages' fractional position while the user swipes them (through `offset`).
import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { AnimationController } from '../../gesture/animation_controller';
import { Curves, type Curve } from '../../gesture/curves';

export const kTabScrollDuration = 300;

type Listener = () => void;

export class TabController {
  readonly length: number;
  readonly animation: AnimationController;
  readonly animationDuration: number;
  private _index: number;
  private _previousIndex: number;
  private _indexIsChangingCount = 0;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(opts: { length: number; initialIndex?: number; animationDuration?: number }) {
    const { length, initialIndex = 0 } = opts;
    if (length < 0 || (length > 0 && (initialIndex < 0 || initialIndex >= length)))
      throw new RangeError(`initial index ${initialIndex} out of 0..${length - 1}`);
    this.length = length;
    this._index = initialIndex;
    this._previousIndex = initialIndex;
    this.animationDuration = opts.animationDuration ?? kTabScrollDuration;
    this.animation = new AnimationController({
      value: initialIndex,
      lowerBound: 0,
      upperBound: Math.max(0, length - 1),
    });
  }

  get index(): number {
    return this._index;
  }

  /** Jumps to the tab without animation. */
  set index(value: number) {
    this.changeIndex(value);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while an animated change of the index is under way. */
  get indexIsChanging(): boolean {
    return this._indexIsChangingCount !== 0;
  }

  /** How far the animation is from the index, between -1 and 1 (the pages' swipe). */
  get offset(): number {
    return this.animation.value - this._index;
  }

  set offset(value: number) {
    if (value < -1 || value > 1) throw new RangeError(`tab offset ${value} out of -1..1`);
    if (value === this.offset) return;
    this.animation.value = value + this._index;
  }

  animateTo(value: number, opts: { duration?: number; curve?: Curve } = {}): void {
    this.changeIndex(value, opts.duration ?? this.animationDuration, opts.curve ?? Curves.ease);
  }

  private changeIndex(value: number, duration = 0, curve: Curve = Curves.ease): void {
    if (this.disposed || value === this._index || this.length < 2) return;
    if (value < 0 || value >= this.length)
      throw new RangeError(`tab index ${value} out of 0..${this.length - 1}`);
    this._previousIndex = this._index;
    this._index = value;
    this._indexIsChangingCount++;
    if (duration > 0) {
      this.notify();
      void this.animation.animateTo(value, { duration, curve }).then(() => {
        if (this.disposed) return;
        this._indexIsChangingCount--;
        this.notify();
      });
    } else {
      this.animation.value = value;
      this._indexIsChangingCount--;
      this.notify();
    }
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.removeListener(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.animation.dispose();
    this.listeners.clear();
  }
}

const DefaultTabControllerContext = createContext<TabController | null>(null);

/** Makes one tab controller for the views below that are given none. */
export function DefaultTabController(props: { length: number; initialIndex?: number; children?: ReactNode }) {
  const [controller] = useState(
    () => new TabController({ length: props.length, initialIndex: props.initialIndex }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  return createElement(DefaultTabControllerContext.Provider, { value: controller }, props.children);
}

/** The nearest enclosing default tab controller, or null. */
export function useDefaultTabController(): TabController | null {
  return useContext(DefaultTabControllerContext);
}
