// The article style sheets, by their asset names: <style> elements of our own that the article
// template puts into the page head unchanged. The frame has no style sheet of the app's, so each carries
// the app's pinned CJK faces.
import { cjkFaceRules } from '../../../kline_chart/widget/cjk_faces';

const kFaces = cjkFaceRules();

export const newsCss: Readonly<Record<'assets/css/QVNewsCSS.css' | 'assets/css/QVNewsNightCss.css', string>> =
  {
    'assets/css/QVNewsCSS.css':
      '<style>\n' +
      kFaces +
      '\nbody { margin: 0; padding: 12px 16px 24px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; font-size: 16px; line-height: 1.7; color: #182133; background: transparent; word-break: break-word; }\n#article_title { font-size: 20px; font-weight: 600; line-height: 1.4; color: #182133; }\n#article_source, #article_time { display: inline-block; margin: 8px 12px 12px 0; font-size: 12px; color: #939BA3; }\nimg { max-width: 100%; height: auto; }\n.show_img { margin: 8px 0; text-align: center; }\na { color: #3C75F1; }\n</style>\n',
    'assets/css/QVNewsNightCss.css':
      '<style>\n' +
      kFaces +
      '\nbody { margin: 0; padding: 12px 16px 24px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; font-size: 16px; line-height: 1.7; color: #DCDDE0; background: transparent; word-break: break-word; }\n#article_title { font-size: 20px; font-weight: 600; line-height: 1.4; color: #DCDDE0; }\n#article_source, #article_time { display: inline-block; margin: 8px 12px 12px 0; font-size: 12px; color: #6D6F73; }\nimg { max-width: 100%; height: auto; }\n.show_img { margin: 8px 0; text-align: center; }\na { color: #5386FD; }\n</style>\n',
  };
