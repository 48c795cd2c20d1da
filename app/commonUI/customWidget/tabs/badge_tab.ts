/** A tab label: any title shown by its text form, with an optional badge dot. */
export class BadgeTab {
  constructor(
    readonly title: unknown,
    readonly showBadge = false,
  ) {}

  get text(): string {
    return typeof this.title === 'string' ? this.title : String(this.title);
  }
}
