// The agreement, privacy, disclaimer and customer-service pages the app opens in its web view.
import type { Gateway } from './gateway';
import { SimReply } from './route';

const PAGES: Record<string, { title: string; body: string }> = {
  'agreement.html': {
    title: '栎汐贵金属用户使用协议',
    body: '本协议是您与本应用之间关于使用本服务所订立的协议。',
  },
  'privacy.html': {
    title: '栎汐贵金属隐私权政策',
    body: '我们重视您的隐私，仅在提供服务所必需的范围内收集信息。',
  },
  'disclaimer.html': { title: '免责声明', body: '行情数据仅供参考，不构成投资建议。' },
  'service.html': { title: '在线客服', body: '客服工作时间：周一至周五 9:00-18:00。' },
};

/**
 * The pages paint their own ground and text, as the maker's pages do: the app's web view is transparent,
 * so a page that set no colours would show default black text on whatever card lies behind it.
 */
export const PAGE_HEAD =
  '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<meta name="color-scheme" content="light">' +
  '<style>html{background:#FFFFFF;color:#1E232B}body{margin:0;padding:16px 20px;' +
  'font:15px/1.6 "PingFang SC","Noto Sans CJK SC",sans-serif}h1{font-size:20px;margin:0 0 12px}</style>';

function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head>${PAGE_HEAD}<title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

/** A page that tries to open new windows, by script and by link, for the web view's tests. */
export const POPUP_PAGE_PATH = '/pages/popup.html';
const POPUP_PAGE =
  `<!doctype html><html lang="zh-CN"><head>${PAGE_HEAD}<title>新窗口</title></head><body><h1>新窗口</h1>` +
  "<button id=\"open-window\" onclick=\"var w=window.open('/pages/privacy.html','_blank');" +
  "document.getElementById('open-state').textContent=w?'已打开':'未打开'\">打开新窗口</button>" +
  '<p><a id="open-link" href="/pages/privacy.html" target="_blank">在新窗口打开</a></p>' +
  '<p id="open-state">未调用</p></body></html>';

export function registerWebPages(gateway: Gateway): void {
  gateway.route({
    method: 'GET',
    path: POPUP_PAGE_PATH,
    scheme: 'NONE',
    handler: () => new SimReply(POPUP_PAGE, 200, 'text/html; charset=utf-8'),
  });
  for (const [name, page] of Object.entries(PAGES)) {
    gateway.route({
      method: 'GET',
      path: '/pages/' + name,
      scheme: 'NONE',
      handler: () => new SimReply(html(page.title, page.body), 200, 'text/html; charset=utf-8'),
    });
  }
}
