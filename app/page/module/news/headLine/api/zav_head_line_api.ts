// The headline requests: on the API gateway the news types, one page of a type's list and one article;
// on the news server (its own key) one page of institutional news.
import { settings } from '../../../../../../settings';
import { newsRequest, type NewsErrorCallback } from '../../api/zav_news_request';
import {
  ZAVHeadInstiutionalModel,
  ZAVHeadLineCustomDetailModel,
  ZAVHeadLineCustomModel,
  ZAVHeadLineModel,
} from '../model/zav_head_line_model';

/**
 * Prefix of the three gateway requests; the institutional request below names its full path
 * itself.
 */
const BASE = '/BaseServer/FinanceBaseApi/';

export class ZAVHeadLineListAPI {
  static getHeadLineList(
    onError: NewsErrorCallback,
    onSuccess: (l: ZAVHeadLineModel[]) => void,
  ): Promise<void> {
    return newsRequest({
      path: BASE + 'NewsTypeV2',
      params: {},
      rsaPublicKey: settings.rsaKeys.baseServer,
      // The types read here are marked `ZAVHeadLineType.custom`; the tabs' controller puts its own
      // `important` entry in front of them.
      read: (d) => ZAVHeadLineModel.listFromJson(d),
      onSuccess,
      onError,
      what: 'news types',
    });
  }
}

export class ZAVHeadCustomListAPI {
  static getHeadLineList(
    nType: string,
    page: number,
    onError: NewsErrorCallback,
    onSuccess: (l: ZAVHeadLineCustomModel[]) => void,
  ): Promise<void> {
    // `page` counts from 1 and travels as a number. The parameters go out in the order written
    // here, `ntype` before `page`, and a test checks that order.
    return newsRequest({
      path: BASE + 'NewsListV2',
      params: { ntype: nType, page },
      rsaPublicKey: settings.rsaKeys.baseServer,
      read: (d) => ZAVHeadLineCustomModel.pageFromJson(d),
      onSuccess,
      onError,
      what: 'news list',
    });
  }
}

export class ZAVHeadLineCustomDetailApi {
  static headLineDetail(
    id: string,
    nType: string,
    onError: NewsErrorCallback,
    onSuccess: (m: ZAVHeadLineCustomDetailModel) => void,
  ): Promise<void> {
    // The method takes `id` before `nType` but sends `ntype` first. Both arguments are strings, so
    // a caller that swaps them still compiles.
    return newsRequest({
      path: BASE + 'NewsContentV2',
      params: { ntype: nType, id },
      rsaPublicKey: settings.rsaKeys.baseServer,
      read: (d) => ZAVHeadLineCustomDetailModel.fromJson(d),
      onSuccess,
      onError,
      what: 'article',
    });
  }
}

export class ZAVHeadLineInstiutionalAPI {
  /** The items after the cursor; the empty cursor asks for the newest. */
  static getHeadLineList(
    idForPage: string,
    onError: NewsErrorCallback,
    onSuccess: (l: ZAVHeadInstiutionalModel[]) => void,
  ): Promise<void> {
    // `pageNum` goes out as the text '20', not as a number. The controller takes more than 9 items
    // as a sign of further pages, so a smaller page size here has to be matched there.
    return newsRequest({
      path: '/NewsServer/news/importNews',
      params: { idForPage, pageNum: '20', codeId: '1001', type: 'NewsList' },
      rsaPublicKey: settings.rsaKeys.newsServer,
      // A reader that throws, for instance on a `date` that is text, ends the request in
      // `onError`, so no partly read page reaches `onSuccess`.
      read: (d) => ZAVHeadInstiutionalModel.listFromJson(d),
      onSuccess,
      onError,
      what: 'institutional news',
    });
  }
}
