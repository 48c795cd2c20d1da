// What a drag recogniser hands to its listeners. Positions are in CSS pixels relative to the
// viewport; velocities in pixels per second; time stamps in milliseconds (event time).

export type Axis = 'horizontal' | 'vertical';

export interface DragDownDetails {
  readonly globalX: number;
  readonly globalY: number;
}

export interface DragStartDetails {
  readonly globalX: number;
  readonly globalY: number;
  readonly timeStamp: number;
}

export interface DragUpdateDetails {
  readonly dx: number;
  readonly dy: number;
  /** The movement along the recogniser's axis. */
  readonly primaryDelta: number;
  readonly globalX: number;
  readonly globalY: number;
  readonly timeStamp: number;
}

export interface DragEndDetails {
  readonly velocityX: number;
  readonly velocityY: number;
  /** The velocity along the recogniser's axis; 0 when the release was no fling. */
  readonly primaryVelocity: number;
}

export const zeroDragEnd: DragEndDetails = { velocityX: 0, velocityY: 0, primaryVelocity: 0 };
