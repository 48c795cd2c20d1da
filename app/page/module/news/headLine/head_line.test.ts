// Headline models, the article's page text to the byte, and the requests against the simulator.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConfig } from '../../../../../http_client/http_config';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { Get } from '../../../../../platform/state';
import { SimControl } from '../../../../../sim/control_client';
import { startSimulator, type Simulator } from '../../../../../sim/index';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { ViewState } from '../../../../commonUI/baseController/view_state';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import { newsCss } from '../../../../assets/css/qv_news_css';

const dayCss = newsCss['assets/css/QVNewsCSS.css'];
const nightCss = newsCss['assets/css/QVNewsNightCss.css'];
import { ZAVHeadLineController } from './controller/zav_head_line_controller';
import { ZAVHeadLineCustomController } from './controller/zav_head_line_custom_controller';
import { ZAVHeadLineCustomWebViewController } from './controller/zav_head_line_custom_web_view_controller';
import {
  ZAVHeadLineCustomDetailModel,
  ZAVHeadLineCustomModel,
  ZAVHeadLineType,
} from './model/zav_head_line_model';

let sim: Simulator;
let ctl: SimControl;
const theme = new ZAVThemeController(true);

beforeAll(async () => {
  // Port 0 lets the system pick free ports; the real addresses are read from `sim` afterwards.
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
  ctl = new SimControl(sim.controlUrl);
  DynamicUrl.BaseServerHost = sim.restUrl;
  HttpUtils.init({ connectTimeoutMs: 1500, sendTimeoutMs: 1500, receiveTimeoutMs: 1500 });
  await HttpConfig.instance.ready;
  // The page text looks the theme up through `Get`, so it has to be registered before an article
  // is built.
  Get.put(theme);
});
afterAll(() => sim.close());
// Clears the request log and the prepared replies, so log counts cover the running test alone.
beforeEach(() => ctl.reset());

const detail = (m: Record<string, unknown>) => ZAVHeadLineCustomDetailModel.fromJson(m);

describe('article page text', () => {
  it('is the template to the byte, with the style sheet of the palette', async () => {
    // `onInit` is not called, so nothing is requested and the text builder is tested by itself.
    const c = new ZAVHeadLineCustomWebViewController('101', '101-0');
    // The palette is read while the text is built, so it is set before the call.
    theme.isDark = true;
    const text = await c.htmlFormatFromModel(
      detail({
        content: '<p style="color:red">甲</p><img src="a.png">',
        title: '标题',
        media: '来源',
        createtime: '2026-03-01 10:00',
      }),
    );
    // Removing `style="color:red"` leaves the space before it, hence `<p >`. The paragraph put
    // before `<img` gets no closing tag.
    expect(text).toBe(
      '    <html>\n' +
        `      <head>${nightCss}<title></title></head>\n` +
        '      <body>\n' +
        "        <div id='article_title'>标题</div>\n" +
        "        <div id='article_source'>来源</div>\n" +
        "        <div id='article_time'>2026-03-01 10:00</div>\n" +
        '        <div>\n' +
        '          <p >甲</p><p class=\'show_img\'> <img src="a.png">\n' +
        '        </div>\n' +
        '      </body>\n' +
        '    </html>\n' +
        '  ',
    );
    theme.isDark = false;
    // Fields missing from the record become "", so the template keeps its empty title, source and
    // time elements.
    expect(await c.htmlFormatFromModel(detail({}))).toContain(`<head>${dayCss}<title></title></head>`);
    expect(await c.htmlFormatFromModel(detail({}))).toContain("<div id='article_title'></div>\n");
    // Puts the dark palette back, as the tests of this file share one theme object.
    theme.isDark = true;
    // The sheets bring their own `<style>` tag, because the template puts them into `<head>` as
    // they are.
    expect([dayCss.slice(0, 7), nightCss.slice(0, 7)]).toEqual(['<style>', '<style>']);
  });

  // The style patterns stop at the first closing quote and `.` matches no line break, so a value
  // that runs over two lines stays. The image replacement is case-sensitive, so `<IMG` stays as
  // well.
  it.each([
    ['double quotes', '<p style="a:b">x</p>', '<p >x</p>'],
    ['single quotes', "<p style='a:b'>x</p>", '<p >x</p>'],
    ['a value across a line break', '<p style="a:\nb">x</p>', '<p style="a:\nb">x</p>'],
    [
      'lower-case img',
      '<img src=1><img src=2>',
      "<p class='show_img'> <img src=1><p class='show_img'> <img src=2>",
    ],
    ['upper-case IMG', '<IMG src=1>', '<IMG src=1>'],
  ])('body with %s', async (_, content, body) => {
    const text = await new ZAVHeadLineCustomWebViewController('1', '1').htmlFormatFromModel(
      detail({ content }),
    );
    // Cuts the body out of the page: first after the opening `<div>` line with its ten-space
    // indent, then before the closing `</div>`.
    expect(text.split('\n        <div>\n          ')[1]!.split('\n        </div>')[0]).toBe(body);
  });

  it('an empty article or type id shows the error at once and sends nothing', async () => {
    for (const [t, id] of [
      ['', '101-1'],
      ['101', ''],
    ]) {
      const c = new ZAVHeadLineCustomWebViewController(t!, id!);
      // The check for empty ids runs synchronously inside `onInit`, so both flags can be read
      // without waiting. `isLoading` starts as true, so the early return has to clear it.
      c.onInit();
      expect([c.isLoading, c.isError]).toEqual([false, true]);
    }
    expect(await ctl.log({ path: '/BaseServer/FinanceBaseApi/NewsContentV2' })).toHaveLength(0);
  });
});

describe('headline requests', () => {
  it('types: "机构资讯" first, then the server types; none gives no tab', async () => {
    const c = new ZAVHeadLineController();
    // Called directly, which skips the 140 ms timer of `onReady`.
    c.loadData();
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.success));
    expect(c.list.map((m) => [m.name, m.type])).toEqual([
      ['机构资讯', ZAVHeadLineType.important],
      ['黄金要闻', ZAVHeadLineType.custom],
      ['外汇动态', ZAVHeadLineType.custom],
      ['央行观察', ZAVHeadLineType.custom],
    ]);
    // One fixed tab plus three server types.
    expect(c.tabController?.length).toBe(4);
    await ctl.reply({ path: '/BaseServer/FinanceBaseApi/NewsTypeV2', data: [], times: 1 });
    // A new controller is needed: the first one has its tabs already and would keep them on an
    // empty reply. Without server types the fixed tab is not added either, yet the load still ends
    // in success.
    const empty = new ZAVHeadLineController();
    empty.loadData();
    await vi.waitFor(() => expect(empty.viewState).toBe(ViewState.success));
    expect(empty.list).toEqual([]);
  });

  it('a list sends "ntype" then "page"; 20 items ask again, 9 end the paging; an unknown type fails', async () => {
    const c = new ZAVHeadLineCustomController();
    c.nType = '101';
    c.loadData();
    // `hasMore` is set just before `list` in the same callback, so it is settled once the rows are
    // there.
    await vi.waitFor(() => expect(c.list).toHaveLength(20));
    // Comparing entries instead of the object also checks the order of the parameters.
    expect(Object.entries((await ctl.last('/BaseServer/FinanceBaseApi/NewsListV2')).params)).toEqual([
      ['ntype', '101'],
      ['page', 1],
    ]);
    expect(c.hasMore).toBe(true);
    const short = new ZAVHeadLineCustomController();
    short.nType = '103';
    short.loadData();
    await vi.waitFor(() => expect(short.list).toHaveLength(9));
    expect(short.hasMore).toBe(false);
    // For the unknown type the view state is awaited, since a failed load leaves `list` untouched.
    const unknown = new ZAVHeadLineCustomController();
    unknown.nType = '999';
    unknown.loadData();
    await vi.waitFor(() => expect(unknown.viewState).toBe(ViewState.error));
    // Absent fields are written back as null instead of being left out.
    expect(ZAVHeadLineCustomModel.fromJson({ title: 't' }).toJson()).toEqual({
      time: null,
      title: 't',
      newId: null,
    });
  });

  it('an article sends "ntype" then "id"; 1001 with data changes nothing but shows the error', async () => {
    const c = new ZAVHeadLineCustomWebViewController('101', '101-3');
    c.onInit();
    // Waits for the text, not for `isLoading`: the loading flag falls first, and the text follows
    // in a later promise step.
    await vi.waitFor(() => expect(c.htmlText).toContain('<html>'));
    expect(Object.entries((await ctl.last('/BaseServer/FinanceBaseApi/NewsContentV2')).params)).toEqual([
      ['ntype', '101'],
      ['id', '101-3'],
    ]);
    const before = c.htmlText;
    // The failing reply is prepared after the first article is in, so it meets the refresh. The
    // error callback sets the flags and leaves `htmlText` alone.
    await ctl.reply({ path: '/BaseServer/FinanceBaseApi/NewsContentV2', status: 1001, times: 1 });
    c.refreshData();
    await vi.waitFor(() => expect(c.isError).toBe(true));
    expect(c.htmlText).toBe(before);
  });
});
