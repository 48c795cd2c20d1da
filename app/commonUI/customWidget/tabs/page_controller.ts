// A scroll controller for whole pages: its position reports a fractional page and keeps the page
// when the viewport is resized.
import type { Curve } from '../../gesture/curves';
import { ScrollController } from '../../gesture/scroll_controller';
import type { ScrollPhysics } from '../../gesture/scroll_physics';
import { ScrollPosition } from '../../gesture/scroll_position';

export class PagePosition extends ScrollPosition {
  constructor(
    physics: ScrollPhysics,
    readonly initialPage: number,
    readonly keepPage: boolean,
  ) {
    // Starts without a pixel offset, because the initial page can be turned into pixels only once
    // the viewport width is known.
    super(physics, null);
  }

  /** The fractional page; the initial page until the viewport is known. */
  get page(): number {
    return this.viewportDimension > 0 && this.hasPixels
      ? this.pixels / this.viewportDimension
      : this.initialPage;
  }

  override applyDimensions(
    viewportDimension: number,
    minScrollExtent: number,
    maxScrollExtent: number,
  ): void {
    // Read before super takes the new width: at offset 800 in a 400 px viewport this is page 2,
    // but divided by a new width of 500 it would come out as 1.6.
    const page = this.page;
    const resized = viewportDimension !== this.viewportDimension;
    super.applyDimensions(viewportDimension, minScrollExtent, maxScrollExtent);
    if (viewportDimension <= 0) return;
    // The first usable width places the initial page, so page 2 at 400 px starts at offset 800.
    // Later resizes snap to the nearest whole page if keepPage is set, but leave a scroll under
    // way alone.
    if (!this.hasPixels) this.correctPixels(this.initialPage * viewportDimension);
    else if (resized && this.keepPage && !this.isScrolling)
      this.correctPixels(Math.round(page) * viewportDimension);
  }
}

export class PageController extends ScrollController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction = 1;

  constructor(opts: { initialPage?: number; keepPage?: boolean } = {}) {
    super(0);
    this.initialPage = opts.initialPage ?? 0;
    this.keepPage = opts.keepPage ?? true;
  }

  override createScrollPosition(physics: ScrollPhysics): PagePosition {
    return new PagePosition(physics, this.initialPage, this.keepPage);
  }

  override get position(): PagePosition {
    // The cast holds as long as the attached positions come from createScrollPosition above.
    return super.position as PagePosition;
  }

  get page(): number {
    return this.position.page;
  }

  animateToPage(page: number, duration: number, curve?: Curve): Promise<void> {
    const p = this.position;
    // Pages become pixels at the viewport width of this moment, so a width of 0 would aim at
    // offset 0 for any page.
    return p.animateTo(page * p.viewportDimension, duration, curve);
  }

  jumpToPage(page: number): void {
    const p = this.position;
    p.jumpTo(page * p.viewportDimension);
  }
}
