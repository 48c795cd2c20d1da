import { QuotesTabEntity } from '../entity/quotes_tab_entity';

const tab = QuotesTabEntity.getEntity.bind(QuotesTabEntity);

export class QuotesTabConstant {
  /** The chart periods in the order of the period bar; the time-share and one-minute tabs share code 1. */
  static readonly tabList: readonly QuotesTabEntity[] = [
    tab(1, '分时', { timeChart: true }),
    tab(1, '1分'),
    tab(2, '5分'),
    tab(5, '1小时'),
    tab(6, '日线'),
    tab(10, '3分'),
    tab(13, '10分'),
    tab(3, '15分'),
    tab(4, '30分'),
    tab(12, '2小时'),
    tab(14, '3小时'),
    tab(9, '4小时'),
    tab(7, '周线'),
    tab(8, '月线'),
  ];
}
