export class MainConfig {
  private static _maDayList: readonly number[] | undefined;

  /** MA periods; their order is the order of `maValues`, of the MA lines and of the legend entries. */
  static get maDayList(): readonly number[] {
    return (MainConfig._maDayList ??= Object.freeze([5, 10, 20]));
  }
}
