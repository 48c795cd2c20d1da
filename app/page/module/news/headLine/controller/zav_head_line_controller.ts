// The "要闻" tabs: "机构资讯" first, then the server's news types, loaded once 140 ms after ready.
import { ZAVStateController } from '../../../../../commonUI/baseController/zav_state_controller';
import { BadgeTab } from '../../../../../commonUI/customWidget/tabs/badge_tab';
import { TabController } from '../../../../../commonUI/customWidget/tabs/tab_controller';
import { ZAVHeadLineListAPI } from '../api/zav_head_line_api';
import { ZAVHeadLineModel, ZAVHeadLineType } from '../model/zav_head_line_model';

export const kHeadLineFirstLoadMs = 140;

export class ZAVHeadLineController extends ZAVStateController {
  list: ZAVHeadLineModel[] = [];
  tabController: TabController | null = null;

  override onReady(): void {
    setTimeout(() => this.loadData(), kHeadLineFirstLoadMs);
  }

  loadData(): void {
    void ZAVHeadLineListAPI.getHeadLineList(
      () => this.setError(),
      (types) => {
        // The tabs are made once; a later reply only ends the error view.
        if (this.list.length === 0 && types.length > 0)
          this.list = [new ZAVHeadLineModel('机构资讯', null, ZAVHeadLineType.important), ...types];
        this.tabController ??= new TabController({ length: this.list.length });
        this.setSuccess();
      },
    );
  }

  get tabs(): BadgeTab[] {
    return this.list.map((m) => new BadgeTab(m.name ?? ''));
  }
}
