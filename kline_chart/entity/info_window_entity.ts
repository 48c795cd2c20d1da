import type { KLineEntity } from './k_line_entity';

/** What the painter publishes to the info card while a long press lasts. */
export class InfoWindowEntity {
  constructor(
    /** The pressed bar. */
    public kLineEntity: KLineEntity,
    /** Close of the bar before the pressed one; null for the first bar. */
    public previousClose: number | null = null,
    /** The pressed bar lies in the right half, so the card goes to the left edge. */
    public isLeft = false,
  ) {}
}
