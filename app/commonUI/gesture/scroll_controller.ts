// A controller that scroll views attach their positions to; code reads and drives them through it.
import type { Curve } from './curves';
import { ScrollPosition } from './scroll_position';
import type { ScrollPhysics } from './scroll_physics';

type Listener = () => void;

export class ScrollController {
  readonly positions: ScrollPosition[] = [];
  private readonly listeners = new Set<Listener>();
  /**
   * One function serves every attached position. It walks a copy, so a listener can add or remove
   * listeners during the pass.
   */
  private readonly forward = () => {
    for (const l of [...this.listeners]) l();
  };
  private readonly unlisten = new Map<ScrollPosition, () => void>();

  constructor(readonly initialScrollOffset = 0) {}

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /**
   * Throws unless exactly one position is attached, and `offset` throws with it. `hasClients` is
   * not a sufficient check when several are attached.
   */
  get position(): ScrollPosition {
    if (this.positions.length !== 1)
      throw new Error(`expected one attached position, found ${this.positions.length}`);
    return this.positions[0];
  }

  get offset(): number {
    return this.position.pixels;
  }

  /**
   * The new position starts at the initial offset but is not attached; the caller has to pass it
   * to `attach`.
   */
  createScrollPosition(physics: ScrollPhysics): ScrollPosition {
    return new ScrollPosition(physics, this.initialScrollOffset);
  }

  attach(position: ScrollPosition): void {
    this.positions.push(position);
    this.unlisten.set(position, position.addListener(this.forward));
  }

  /**
   * A position that was never attached is ignored.
   */
  detach(position: ScrollPosition): void {
    const i = this.positions.indexOf(position);
    if (i >= 0) this.positions.splice(i, 1);
    this.unlisten.get(position)?.();
    this.unlisten.delete(position);
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  jumpTo(value: number): void {
    for (const p of [...this.positions]) p.jumpTo(value);
  }

  /**
   * Resolves once every position's animation has resolved, or straight away when none is attached.
   */
  animateTo(value: number, duration: number, curve?: Curve): Promise<void> {
    return Promise.all(this.positions.map((p) => p.animateTo(value, duration, curve))).then(() => undefined);
  }

  dispose(): void {
    // `detach` splices `positions`, so looping over the array itself would skip entries.
    for (const p of [...this.positions]) this.detach(p);
    this.listeners.clear();
  }
}
