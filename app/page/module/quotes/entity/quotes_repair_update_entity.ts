/** Whether a live quote opens a new candle, and the time of the candle it belongs to (epoch milliseconds). */
export class QuotesRepairUpdateEntity {
  constructor(
    public isNew: boolean,
    public time: number,
  ) {}
}
