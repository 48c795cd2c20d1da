// One text row of the info card, and its fixed titles.

/** Rising and falling values of the card; not taken from the colour set. */
export const INFO_UP_COLOR = 0xfff24a29;
export const INFO_DOWN_COLOR = 0xff088e3a;

export class ChartTranslationsStyle {
  readonly fontSize = 11;

  constructor(
    readonly text: string,
    readonly color: number,
  ) {}

  static readonly titles = ['时间:', '开盘:', '最高:', '最低:', '收盘:', '涨跌额:', '涨跌幅:'] as const;
  static readonly volumeTitles = ['成交额:', '成交量:'] as const;

  /** The 7 titles; the time title in timeColor, the others in textColor. */
  static getTitles(timeColor: number, textColor: number): ChartTranslationsStyle[] {
    return ChartTranslationsStyle.titles.map(
      (t, i) => new ChartTranslationsStyle(t, i === 0 ? timeColor : textColor),
    );
  }

  /** The 7 titles followed by amount and volume. */
  static getTitlesCH(timeColor: number, textColor: number): ChartTranslationsStyle[] {
    return [
      ...ChartTranslationsStyle.getTitles(timeColor, textColor),
      ...ChartTranslationsStyle.volumeTitles.map((t) => new ChartTranslationsStyle(t, textColor)),
    ];
  }

  /** Red above the base, green below, neutral when equal or not a number. */
  static getUpDownColor(value: number, base: number, neutral: number): number {
    const d = value - base;
    if (d > 0) return INFO_UP_COLOR;
    if (d < 0) return INFO_DOWN_COLOR;
    return neutral;
  }
}
