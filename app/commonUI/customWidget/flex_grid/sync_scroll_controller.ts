// One horizontal offset for the header and every row of the grid. Each row's position attaches
// here; the grid's one recogniser moves all of them together through their DragHoldControllers.
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../../gesture/drag_details';
import { ScrollController } from '../../gesture/scroll_controller';
import {
  BallisticScrollActivity,
  type Drag,
  type ScrollHoldController,
  type ScrollPosition,
} from '../../gesture/scroll_position';

/** The drag and hold one position runs for the grid. */
export class DragHoldController {
  drag: Drag | null = null;
  hold: ScrollHoldController | null = null;

  constructor(readonly position: ScrollPosition) {}

  /** The position ended the drag (for whatever reason). */
  readonly _disposeDrag = (): void => {
    this.drag = null;
  };

  /** The position ended the hold. */
  readonly _disposeHold = (): void => {
    this.hold = null;
  };

  /** Forgets both without ending anything. */
  forceCancel(): void {
    this.drag = null;
    this.hold = null;
  }
}

type ScrollControllerCtor = abstract new (...args: any[]) => ScrollController;

export function SyncControllerMixin<TBase extends ScrollControllerCtor>(Base: TBase) {
  abstract class Synced extends Base {
    /** Attached positions in attach order, each with its drag and hold. */
    readonly _positionToListener = new Map<ScrollPosition, DragHoldController>();

    override attach(position: ScrollPosition): void {
      super.attach(position);
      const first = this._positionToListener.keys().next();
      if (!first.done) {
        const lead = first.value;
        // Rows built later start at the common offset before they are first laid out.
        if (position.pixels !== lead.pixels) position.correctPixels(lead.pixels);
        // A row that scrolls in during a fling joins the same fling, so it never lags behind.
        if (lead.activity instanceof BallisticScrollActivity && position !== lead)
          position.beginActivity(
            new BallisticScrollActivity(position, lead.activity.simulation, lead.activity.startTime),
          );
      }
      this._positionToListener.set(position, new DragHoldController(position));
    }

    override detach(position: ScrollPosition): void {
      super.detach(position);
      this._positionToListener.get(position)?.forceCancel();
      this._positionToListener.delete(position);
    }

    handleDragDown(): void {
      for (const c of this._positionToListener.values()) c.hold = c.position.hold(c._disposeHold);
    }

    handleDragStart(details: DragStartDetails): void {
      for (const c of this._positionToListener.values()) c.drag = c.position.drag(details, c._disposeDrag);
    }

    handleDragUpdate(details: DragUpdateDetails): void {
      for (const c of [...this._positionToListener.values()]) c.drag?.update(details);
    }

    handleDragEnd(details: DragEndDetails): void {
      for (const c of [...this._positionToListener.values()]) c.drag?.end(details);
    }

    handleDragCancel(): void {
      for (const c of [...this._positionToListener.values()]) {
        c.hold?.cancel();
        c.drag?.cancel();
      }
    }

    forceCancel(): void {
      for (const c of this._positionToListener.values()) c.forceCancel();
    }
  }
  return Synced;
}

export class SyncScrollController extends SyncControllerMixin(ScrollController) {
  /** Viewport width and scroll range every position takes (all rows share the column widths). */
  private dimensions = { viewport: 0, min: 0, max: 0 };

  override attach(position: ScrollPosition): void {
    const d = this.dimensions;
    position.applyDimensions(d.viewport, d.min, d.max);
    super.attach(position);
  }

  applyDimensions(viewport: number, min: number, max: number): void {
    this.dimensions = { viewport, min, max };
    for (const p of this.positions) p.applyDimensions(viewport, min, max);
  }

  get maxScrollExtent(): number {
    return this.dimensions.max;
  }
}
