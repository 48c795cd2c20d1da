/** A tab of the order-book panel's lower part: "五档" 5, "十档" 10, "明细" 1, "分价" 2. */
export class QuotesHandicapBottomTabEntity {
  constructor(
    public title: string,
    public type: number,
  ) {}
}
