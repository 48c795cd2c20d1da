// One article page's controller: the request for the article and its page text from the template.
// Each page has its own (registered under the page's tag), so two articles never share one.
import { Controller, Get } from '../../../../../../platform/state';
import { ZAVThemeController } from '../../../../../themeKit/zav_theme_controller';
import { newsCss } from '../../../../../assets/css/qv_news_css';
import { ZAVHeadLineCustomDetailApi } from '../api/zav_head_line_api';
import type { ZAVHeadLineCustomDetailModel } from '../model/zav_head_line_model';

export class ZAVHeadLineCustomWebViewController extends Controller<never> {
  isError = false;
  isLoading = true;
  htmlText = '';
  /** Counts page texts: each new one goes into a new frame. */
  htmlVersion = 0;
  private requests = 0;

  constructor(
    readonly nType: string,
    readonly newId: string,
  ) {
    super();
  }

  override onInit(): void {
    this.refreshData();
  }

  startLoading(): void {
    this.isLoading = true;
    this.update();
  }

  stopLoading(): void {
    this.isLoading = false;
    this.update();
  }

  refreshData(): void {
    // A request that cannot succeed shows the error view at once rather than loading for ever.
    if (!this.nType || !this.newId) {
      this.isLoading = false;
      this.isError = true;
      this.update();
      return;
    }
    const issued = ++this.requests;
    this.startLoading();
    void ZAVHeadLineCustomDetailApi.headLineDetail(
      this.newId,
      this.nType,
      () => {
        if (issued !== this.requests) return;
        this.isLoading = false;
        this.isError = true;
        this.update();
      },
      (model) => {
        if (issued !== this.requests) return;
        this.stopLoading();
        void this.htmlFormatFromModel(model).then((text) => {
          if (issued !== this.requests) return;
          this.htmlText = text;
          this.htmlVersion += 1;
          this.isError = false;
          this.update();
        });
      },
    );
  }

  /** The page text, to the byte. */
  async htmlFormatFromModel(model: ZAVHeadLineCustomDetailModel): Promise<string> {
    let body = model.content ?? '';
    body = body.replace(/style=".*?"/g, '').replace(/style='.*?'/g, '');
    body = body.replaceAll('<img', "<p class='show_img'> <img");
    const css = await this.css();
    return [
      '    <html>',
      `      <head>${css}<title></title></head>`,
      '      <body>',
      `        <div id='article_title'>${model.title ?? ''}</div>`,
      `        <div id='article_source'>${model.media ?? ''}</div>`,
      `        <div id='article_time'>${model.createtime ?? ''}</div>`,
      '        <div>',
      `          ${body}`,
      '        </div>',
      '      </body>',
      '    </html>',
      '  ',
    ].join('\n');
  }

  /** The style sheet of the palette in use when the article is built. */
  css(): Promise<string> {
    return Promise.resolve(
      newsCss[
        Get.find(ZAVThemeController).isDark ? 'assets/css/QVNewsNightCss.css' : 'assets/css/QVNewsCSS.css'
      ],
    );
  }
}
