// The flash page's sub-tab and important-only switch, kept for the process.
import { Controller } from '../../../../../../platform/state';
import { TabController } from '../../../../../commonUI/customWidget/tabs/tab_controller';

export const kTabIndexId = 'tabIndex';

export class ZAVHomeNewsQuickController extends Controller<typeof kTabIndexId> {
  tabController!: TabController;
  isImportant: boolean;
  tabIndex: number;

  constructor(opts: { isImportant?: boolean; tabIndex?: number } = {}) {
    super();
    this.isImportant = opts.isImportant ?? false;
    this.tabIndex = opts.tabIndex ?? 0;
  }

  override onInit(): void {
    this.tabController = new TabController({ length: 3, initialIndex: this.tabIndex });
    this.tabController.addListener(this._handleTabSelection);
  }

  /** Acts once per settled change of the sub-tab. */
  readonly _handleTabSelection = (): void => {
    if (this.tabController.indexIsChanging) return;
    this.tabIndex = this.tabController.index;
    this.update([kTabIndexId]);
  };

  /** Rebuilds the switch area, which refreshes the list in view 300 ms later. */
  refreshData(): void {
    this.update([kTabIndexId]);
  }

  /** Rebuilds the whole flash page, top bar included. */
  changeSwitch(value: boolean): void {
    this.isImportant = value;
    this.update();
  }
}
