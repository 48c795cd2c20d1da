// The kit's physics for the grid's rows: clamping, no drags of their own, and a stiffer spring
// for settling back into range.
import {
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  type ScrollPhysics,
} from '../../gesture/scroll_physics';
import { SpringDescription } from '../../gesture/simulation';

type PhysicsCtor = abstract new (...args: any[]) => ScrollPhysics;

/** mass 0.5, stiffness 1000, damping ratio 1.1 */
export const lessSpring = new SpringDescription(0.5, 1000, 49.19349550499538);

export function LessSpringScrollPhysics<T extends PhysicsCtor>(Base: T) {
  abstract class LessSpring extends Base {
    override get spring(): SpringDescription {
      return lessSpring;
    }
  }
  return LessSpring;
}

export class NeverScrollableClampingScrollPhysics extends LessSpringScrollPhysics(ClampingScrollPhysics) {
  static readonly instance = new NeverScrollableClampingScrollPhysics(new NeverScrollableScrollPhysics());
}
