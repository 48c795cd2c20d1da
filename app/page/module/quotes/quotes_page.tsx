// The quote detail page: a card with the period bar, the chart grid and (one cell) the indicator bar,
// and beside it (one cell, panel open) the order-book card. The home frame mounts it once.
import { useEffect, useState } from 'react';
import { Get, useController, useRx } from '../../../../platform/state';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVDynamicImage } from '../../../themeKit/zav_dynamic_image';
import { MultipleColumnType } from './constant/multiple_column_type';
import { QuotesTabConstant } from './constant/quotes_tab_constant';
import { QuotesKChatPageController } from './controller/quotes_k_chat_page_controller';
import { kUpdateQuotesPage, QuotesPageController } from './controller/quotes_page_controller';
import { ZAVQuoteKChatIndicatorsController } from './controller/zav_quote_k_chat_indicators_controller';
import { enterQuotesBigPage } from './quotes_big_page_entry';
import { QuotesBasePage } from './quotes_base_page';
import { QuotesHandicapPage } from './quotes_handicap_page';
import { QuotesKChatPage } from './quotes_k_chat_page';
import { QuotesUtils } from './utils/quotes_utils';
import { ZAVQuoteKChatIndicatorsTab } from './widget/zav_quote_k_chat_indicators_tab';
import { ZAVQuoteKChatTab } from './widget/zav_quote_k_chat_tab';

/**
 * Shared by both cards so that, with one cell and the panel open, they read as one rounded block:
 * the left card squares its right corners and the order-book card rounds its own.
 */
const R = 12;

/**
 * Two controller flags shape the page. isMoreChat removes the full-screen button, the 1 px strip
 * over the grid's bottom edge, the indicator bar and the panel toggle, and squares the left card's
 * bottom corners. isRightOpen squares its right corners and adds the order-book card. That card
 * tests isRightOpen alone, so keeping the panel closed while several cells show is up to the
 * controller.
 */
export function QuotesPage() {
  const controller = useController(QuotesPageController, undefined, { id: kUpdateQuotesPage });
  // The first detail page registers the indicator bar's controller; it lives for the process.
  useState(() =>
    Get.put(new ZAVQuoteKChatIndicatorsController(), {
      permanent: true,
      type: ZAVQuoteKChatIndicatorsController,
    }),
  );
  // The write waits for the commit, since a render should stay free of side effects, and is
  // repeated when the controller instance changes. It stores the same id that useController
  // received above. There is no cleanup, so ownId keeps its value after an unmount.
  useEffect(() => {
    controller.ownId = kUpdateQuotesPage;
  }, [controller]);
  // Used only for the toggle's offset: at a count of 1 it sits flush with the card's right edge,
  // at other counts 1.5 px further in.
  const realCount = useRx(controller.realCount);
  // These are the values of this render. The toggle changes nothing locally but calls the
  // controller, so the panel opens or closes on screen at the next render.
  const { isMoreChat, isRightOpen, qids } = controller;

  // changeTab gets the list entry rather than the index, so the indexes reported by the tab bar
  // have to follow the order of tabList.
  const onTabSelect = (index: number) => QuotesUtils.changeTab(QuotesTabConstant.tabList[index]);
  // The selected quote and the chart's tab are read at the click, not at render, so the big page
  // opens with what is current at that moment.
  const jumpBigFullScreen = () =>
    enterQuotesBigPage(controller.selectQid.value, Get.find(QuotesKChatPageController).tabEntity);

  // The left card takes the width that is left over. On a 1000 px page with one cell it is 1000 -
  // 2 - 239 = 759 px beside an open panel and 998 px without it. minWidth 0 lets it shrink below
  // its content's width, which would otherwise squeeze the panel out of view; minHeight 0 does the
  // same for the grid above the indicator bar. The card's relative position anchors the toggle.
  // With no qids an open panel stays an empty card.
  return (
    <div
      data-testid="quotes-page"
      data-select-qid={controller.selectQid.value}
      data-qids={qids.join(',')}
      data-column-type={MultipleColumnType[controller.columnType]}
      style={{ display: 'flex', width: '100%', height: '100%', background: ZAVDynamicColor.bgColor }}
    >
      <div
        data-testid="quotes-left-card"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          marginRight: isMoreChat ? 0 : 2,
          position: 'relative',
          overflow: 'hidden',
          background: ZAVDynamicColor.cardColor,
          borderTopLeftRadius: R,
          borderTopRightRadius: isRightOpen ? 0 : R,
          borderBottomLeftRadius: isMoreChat ? 0 : R,
          borderBottomRightRadius: isRightOpen || isMoreChat ? 0 : R,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 8, flex: 'none' }} />
        <div data-testid="quotes-period-row" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <ZAVQuoteKChatTab onSelect={onTabSelect} />
          {isMoreChat ? null : (
            <div
              data-testid="full-screen-button"
              role="button"
              aria-label="全屏"
              onClick={jumpBigFullScreen}
              style={{ width: 44, height: 40, flex: 'none', position: 'relative', cursor: 'pointer' }}
            >
              <div
                style={{
                  position: 'absolute',
                  top: 9,
                  left: 0,
                  width: 44,
                  height: 31,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ZAVIcon
                  font="PAD_Kline"
                  codePoint={60022}
                  size={16}
                  color={withOpacity(ZAVDynamicColor.mainSubTextColor, 0.8)}
                />
              </div>
            </div>
          )}
        </div>
        <div data-testid="quotes-grid-box" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <QuotesBasePage create={() => new QuotesKChatPage(Get.find(QuotesKChatPageController))} />
          {isMoreChat ? null : (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 1,
                background: ZAVDynamicColor.cardColor,
              }}
            />
          )}
        </div>
        {isMoreChat ? null : (
          <div style={{ background: ZAVDynamicColor.cardColor, flex: 'none' }}>
            <ZAVQuoteKChatIndicatorsTab />
          </div>
        )}
        {isMoreChat ? null : (
          <div style={{ height: 4, flex: 'none', background: ZAVDynamicColor.cardColor }} />
        )}
        {isMoreChat ? null : (
          <div
            data-testid="handicap-toggle"
            role="button"
            aria-label={isRightOpen ? '收起盘口' : '展开盘口'}
            onClick={() => controller.updateQuotePageRightStatus()}
            style={{
              position: 'absolute',
              right: realCount === 1 ? 0 : 1.5,
              top: '50%',
              transform: 'translateY(-50%)',
              width: 12,
              height: 30,
              cursor: 'pointer',
              zIndex: 2,
            }}
          >
            {ZAVDynamicImage.imageNameWith(
              isRightOpen ? 'assets/images/ic_kline_zk' : 'assets/images/ic_kline_sq',
              {
                width: 12,
                height: 30,
              },
            )}
          </div>
        )}
      </div>
      {isRightOpen ? (
        <div
          data-testid="handicap-card"
          style={{
            width: 239,
            flex: 'none',
            background: ZAVDynamicColor.cardColor,
            borderTopRightRadius: R,
            borderBottomRightRadius: R,
            overflow: 'hidden',
          }}
        >
          {qids.length ? <QuotesHandicapPage qid={qids[0]} /> : null}
        </div>
      ) : null}
    </div>
  );
}
