/** One trade tick of the order-book panel. */
export class QuotesHandicapDetailEntity {
  price: string | null = null;
  time: string | null = null;
  nowVol: string | null = null;
  positionVol: string | null = null;
  /** Side of the trade as the server reports it: 1 ask, 0 bid, anything else neither; -1 for ticks made from pushes. */
  realType: number | null = null;
  /** Open-interest change against the previous tick. */
  positionChange: string | null = null;
  /** The tick's label, such as "多开". */
  desc: string | null = null;
  /** 1 ask side (red), 0 bid side (green), -1 neither. */
  colorType = 0;

  constructor(init: Partial<QuotesHandicapDetailEntity> = {}) {
    Object.assign(this, init);
  }
}
