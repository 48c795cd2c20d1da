// Load-more state of the chart view: RUNNING from the release past the oldest bar until the owner rebuilds.
export class KChartLoadMore {
  static readonly COMPLETE = new KChartLoadMore('COMPLETE', 0);
  static readonly RUNNING = new KChartLoadMore('RUNNING', 1);

  static readonly values: readonly KChartLoadMore[] = [KChartLoadMore.COMPLETE, KChartLoadMore.RUNNING];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `KChartLoadMore.${this.name}`;
  }
}
