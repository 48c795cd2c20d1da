// The chart grid's controller: the cell qids, the period every cell shows and the grid's shape.
import { Get } from '../../../../../platform/state';
import { MultipleColumnType } from '../constant/multiple_column_type';
import { QuotesTabConstant } from '../constant/quotes_tab_constant';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';
import { QuotesKChartTcp } from '../tcp/quotes_k_chart_tcp';
import { LatticeConfigModule } from './lattice_config_module';
import { QuotesBaseController } from './quotes_base_controller';
import { ZAVQuoteKChatIndicatorsController } from './zav_quote_k_chat_indicators_controller';

/** The chart grid. */
export const kUpdateQuotesKChatPage = 'QuotesKChatPage';

export class QuotesKChatPageController extends QuotesBaseController<typeof kUpdateQuotesKChatPage> {
  /** Cell qids in grid order; "Space" marks an empty cell. */
  qids: string[] = [];
  readonly lattice = new LatticeConfigModule();
  private _tabEntity: QuotesTabEntity = QuotesTabConstant.tabList[0];

  get tabEntity(): QuotesTabEntity {
    return this._tabEntity;
  }

  /** Sets the grid's period and rebuilds the grid. */
  set tabEntity(tab: QuotesTabEntity) {
    this._tabEntity = tab;
    this.updateOwn();
  }

  /** Applies a layout and its cells, points the indicator bar and resubscribes the live feed. */
  changeLattice(type: MultipleColumnType, qids: readonly string[]): void {
    this.lattice.changeConfig(type);
    this.qids = [...qids];
    // The bar is built with the detail page, which exists before the first selection.
    if (Get.isRegistered(ZAVQuoteKChatIndicatorsController))
      void Get.find(ZAVQuoteKChatIndicatorsController).changeQuotes(
        type === MultipleColumnType.x1 ? (this.qids[0] ?? '') : '',
      );
    QuotesKChartTcp.instance.start(this.qids);
    this.updateOwn();
  }

  /** Back in the foreground: subscribes the grid again (an empty grid subscribes nothing). */
  onResume(): void {
    if (this.qids.length) QuotesKChartTcp.instance.start(this.qids);
  }
}
