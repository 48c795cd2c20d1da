/*
 * Lists three legal texts with their addresses and opens the tapped one in a web view. The view is
 * routed on the context that the right pane's root page stores in ZAVSettingController.
 */
import { createElement } from 'react';
import { Controller, Get } from '../../../../platform/state';
import { settings } from '../../../../settings';
import { ZAVWebView } from '../../../commonUI/customWidget/zav_web_view';
import { ZAVRouteTool } from '../../../commonTool/tool/zav_route_tool';
import { ZAVSettingController } from './zav_setting_controller';

export class ZAVSettingTermConditionModel {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}

export class ZAVSettingTermConditionController extends Controller<never> {
  readonly termList = [
    new ZAVSettingTermConditionModel('《免责声明》', settings.webPages.disclaimer),
    new ZAVSettingTermConditionModel('《用户使用协议》', settings.webPages.agreement),
    new ZAVSettingTermConditionModel('《隐私协议》', settings.webPages.privacy),
  ];

  cellClick(index: number): void {
    const context = Get.find(ZAVSettingController).context;
    const row = this.termList[index];
    // A tap does nothing while that context is unset, or for an index outside 0 to 2.
    if (!context || !row) return;
    ZAVRouteTool.padRouter(
      createElement(ZAVWebView, { title: row.title, url: row.url, showNavigationBar: false }),
      context,
    );
  }
}
