// The screens' controllers declare their update ids: a wrong or misspelt one fails the type check
// (tsc refuses an @ts-expect-error line that is no longer an error).
import { describe, expect, it } from 'vitest';
import { useController, useUpdate } from '../../platform/state';
import type { ZAVPageController } from '../commonUI/baseController/zav_base_page';
import { kUpdateCheckLogin } from './module/login/zav_sms_code_controller';
import { ZAVPadLoginController } from './module/login/zav_pad_login_controller';
import { ZAVHomeMarketController } from './module/market/controller/zav_home_market_controller';
import { kTabIndexId } from './module/news/quick/controller/zav_home_news_quick_controller';
import { ZAVOptionalEditController } from './module/optional/controller/zav_optional_edit_controller';
import { QuotesPageController } from './module/quotes/controller/quotes_page_controller';
import { ZAVQuoteListBaseViewModel } from './module/quotes/tcp/zav_quote_list_base_view_model';
import { kMetalRefreshSearch } from './module/search/zav_metal_search_field';
import { ZAVSettingFeedBackController } from './module/setting/zav_setting_feed_back_controller';
import type { ZAVHomeTabController } from './tab/zav_home_tab_controller';

type IsPageController<C> = C extends ZAVPageController ? true : false;

describe('update ids', () => {
  it('a view or an update with an id its controller does not declare is a type error', () => {
    const Views = ({ quotes, login }: { quotes: QuotesPageController; login: ZAVPadLoginController }) => {
      // @ts-expect-error the flash page's id on the detail page's controller
      useUpdate(quotes, kTabIndexId);
      // @ts-expect-error misspelt
      useUpdate(login, 'chekLogin');
      // @ts-expect-error the edit page's id on the market card's controller
      useController(ZAVHomeMarketController, undefined, { id: 'updateCell' });
      useUpdate(login, kUpdateCheckLogin);
      return null;
    };
    const updates = (
      market: ZAVHomeMarketController,
      edit: ZAVOptionalEditController,
      feedback: ZAVSettingFeedBackController,
    ) => {
      market.update([ZAVQuoteListBaseViewModel.rowUpdateId(3), kMetalRefreshSearch]);
      // @ts-expect-error a grid row's id names its position
      market.update(['updateRefreshIndex']);
      edit.update([kMetalRefreshSearch]);
      // @ts-expect-error the market card's own id on the edit page's controller
      edit.update(['marketCard']);
      // @ts-expect-error misspelt
      feedback.update(['canSubmitt']);
    };
    // A page binds its body under "parent_builder": a controller that does not declare it is no page's.
    const feedbackIsPage: IsPageController<ZAVSettingFeedBackController> = false;
    const tabsArePage: IsPageController<ZAVHomeTabController> = true;
    expect([Views, updates, feedbackIsPage, tabsArePage]).toHaveLength(4);
    expect(ZAVQuoteListBaseViewModel.rowUpdateId(3)).toBe('updateRefreshIndex3');
  });
});
