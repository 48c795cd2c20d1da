/** One chart period tab. */
export class QuotesTabEntity {
  constructor(
    /** The K-line period code. */
    public type: number,
    public title: string,
    /** True only for the time-share tab. */
    public timeChart = false,
  ) {}

  static getEntity(type: number, title: string, opts: { timeChart?: boolean } = {}): QuotesTabEntity {
    return new QuotesTabEntity(type, title, opts.timeChart ?? false);
  }
}
