// The order-book panel at the right of the quote detail page: name and tags, status line, large price,
// the field panel that expands on a tap, and the lower area ("盘口") with its tabs: order-book levels,
// trade ticks or volume by price. Every value comes from the one QuotesHandicapPageController; the parts
// are in widget/handicap/.
import { useState, type ReactNode } from 'react';
import { Get, useUpdate } from '../../../../platform/state';
import { ZAVActivityIndicator } from '../../../commonUI/customWidget/zav_activity_indicator';
import { ZAVEmptyWidget } from '../../../commonUI/customWidget/zav_empty_widget';
import { ZAVErrorWidget } from '../../../commonUI/customWidget/zav_error_widget';
import { useBuildContext } from '../../../commonUI/navigator/zav_navigator';
import { kDigitFamily, useDigitFonts } from '../../../themeKit/zav_digit_fonts';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import {
  BottomState,
  kTabDivide,
  kTabFive,
  kTabTen,
  QuotesHandicapPageController,
} from './controller/quotes_handicap_page_controller';
import { HandicapHeader, HandicapStar } from './widget/handicap/handicap_header';
import { Centered, INSET } from './widget/handicap/handicap_layout';
import { OneLevelRow, WDView } from './widget/handicap/handicap_order_book';
import { DividePricesView } from './widget/handicap/handicap_price_volume';
import { DetailView } from './widget/handicap/handicap_ticks';
import { useHandicapFeed } from './widget/handicap/use_handicap_feed';
import { kHandicapPanelWidth } from './widget/quotes_item/quotes_base_item';

/**
 * Passed to useState as the initializer, so the lookup runs once per mount instead of on each
 * build.
 */
function controllerOf(): QuotesHandicapPageController {
  return Get.find(QuotesHandicapPageController);
}

export interface QuotesHandicapPageProps {
  qid: string;
}

/** The panel for one instrument; the detail page builds it with the grid's first qid. */
export function QuotesHandicapPage({ qid }: QuotesHandicapPageProps) {
  // There is no key by qid, so another instrument reaches the mounted panel as a changed prop: the
  // controller stays and the feed hook receives the new qid.
  return <HandicapPageState qid={qid} />;
}

/**
 * Picks one body for the whole panel from the controller's view state. All hooks stand above that
 * choice, because React needs the same hooks in the same order on each build, whichever branch is
 * taken.
 */
function HandicapPageState({ qid }: QuotesHandicapPageProps) {
  const [controller] = useState(controllerOf);
  const context = useBuildContext();
  // The controller's fields are read as plain values below, so the panel depends on this
  // subscription to build again after an update.
  useUpdate(controller);
  useDigitFonts();
  useHandicapFeed(controller, qid);

  // The order decides: busy wins over error, error over empty, and the content is what remains.
  let body: ReactNode;
  if (controller.isBusy)
    body = (
      <Centered>
        <ZAVActivityIndicator radius={10} />
      </Centered>
    );
  else if (controller.isError)
    body = (
      <ZAVErrorWidget
        onTap={() => {
          // Busy is set before the reload starts, so the indicator can take the place of the error
          // view while the data is on its way. This retry covers the whole panel; the one in the
          // lower area only calls loadData.
          controller.setBusy();
          controller.refreshData();
        }}
      />
    );
  else if (controller.isEmpty)
    body = <ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text="该合约不存在" />;
  else body = <Content controller={controller} />;

  // The star is a sibling of the body rather than a part of Content, and it needs isSuccess, so it
  // is absent beside the indicator, the error view and the empty view.
  return (
    <div
      data-testid="quotes-handicap"
      data-qid={qid}
      style={{
        position: 'relative',
        width: kHandicapPanelWidth,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        lineHeight: 'normal',
      }}
    >
      {body}
      {controller.isSuccess && (
        <HandicapStar controller={controller} qid={qid} onTap={() => controller.quoteParse(context, qid)} />
      )}
    </div>
  );
}

function Content({ controller }: { controller: QuotesHandicapPageController }) {
  // With a gearDisplay of 1, BuildBottom puts the one-level row directly under the title, and the
  // gap shrinks from 16 to 12. Missing details count as not 1 and give 16.
  const gearOne = controller.details?.gearDisplay === 1;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 16 }}>
      <HandicapHeader controller={controller} />
      <div style={{ height: 0.5, flex: 'none', background: ZAVDynamicColor.cardLineColor }} />
      <div
        data-testid="quotes-handicap-title"
        style={{
          paddingLeft: INSET,
          marginTop: 12,
          marginBottom: gearOne ? 12 : 16,
          fontSize: 13,
          fontWeight: 600,
          lineHeight: '18px',
          color: ZAVDynamicColor.mainTextColor,
        }}
      >
        盘口
      </div>
      <BuildBottom controller={controller} />
    </div>
  );
}

/**
 * Loading and failed replace the entire lower area, tabs included. The empty state passes through
 * to BottomStatus, which sits below the tab strip, so the user can still switch tabs when one of
 * them has no data.
 */
function BuildBottom({ controller }: { controller: QuotesHandicapPageController }) {
  const state = controller.bottomState;
  if (state === BottomState.loading)
    return (
      <Centered>
        <ZAVActivityIndicator radius={10} />
      </Centered>
    );
  // The retry hands loadData the details the controller already holds, so the header above stays
  // as it is.
  if (state === BottomState.failed)
    return (
      <Centered>
        <ZAVErrorWidget onTap={() => controller.loadData(controller.details)} />
      </Centered>
    );
  // The view follows the tab's type, not its position, since the list of tabs can differ. With
  // tabs of types 5 and 1, currentTab 0 gives the order book and 1 gives the ticks. An index
  // without a tab yields undefined, which also ends in the ticks view.
  const kind = controller.bottomTabs[controller.currentTab]?.type;
  // The branches share BottomStatus at the same place in the tree, so a change between "五档" and
  // "十档" keeps WDView mounted, while a change to another kind of view mounts that one anew.
  return (
    <div
      data-testid="quotes-handicap-bottom"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {controller.details?.gearDisplay === 1 && (
        <>
          <OneLevelRow controller={controller} />
          <div style={{ height: 24, flex: 'none' }} />
        </>
      )}
      <TabStrip controller={controller} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {kind === kTabDivide ? (
          <BottomStatus controller={controller}>
            <DividePricesView controller={controller} />
          </BottomStatus>
        ) : kind === kTabFive || kind === kTabTen ? (
          <BottomStatus controller={controller}>
            <WDView controller={controller} />
          </BottomStatus>
        ) : (
          <BottomStatus controller={controller}>
            <DetailView controller={controller} />
          </BottomStatus>
        )}
      </div>
    </div>
  );
}

/**
 * The children are only elements until this returns them, so the wrapped view is not mounted while
 * a status is shown in its place.
 */
function BottomStatus({
  controller,
  children,
}: {
  controller: QuotesHandicapPageController;
  children: ReactNode;
}) {
  switch (controller.bottomState) {
    case BottomState.empty:
      return <ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text="暂无数据" />;
    case BottomState.loading:
      return (
        <Centered>
          <ZAVActivityIndicator radius={10} />
        </Centered>
      );
    case BottomState.failed:
      return <ZAVErrorWidget onTap={() => controller.loadData(controller.details)} />;
    // Any state not named above shows the wrapped view.
    default:
      return <>{children}</>;
  }
}

/**
 * The selection lives in the controller, not here: a tap writes currentTab, the same index from
 * which BuildBottom chooses the view. Tabs are keyed by type, so no type may occur twice in the
 * list.
 */
function TabStrip({ controller }: { controller: QuotesHandicapPageController }) {
  const tabs = controller.bottomTabs;
  // A lone tab has its title set in the digit font; with two or more tabs the inherited font is
  // used.
  const single = tabs.length === 1;
  return (
    <div
      data-testid="quotes-handicap-tabs"
      style={{ height: 17, flex: 'none', display: 'flex', alignItems: 'center' }}
    >
      {tabs.map((tab, i) => {
        // Selection compares positions, so currentTab must be an index into this very list. The
        // thin divider follows each tab but the last: three tabs get two dividers, a single tab
        // none.
        const selected = i === controller.currentTab;
        return (
          <div key={tab.type} style={{ display: 'flex', alignItems: 'center' }}>
            <span
              data-testid="quotes-handicap-tab"
              data-selected={selected ? '1' : '0'}
              onClick={() => (controller.currentTab = i)}
              style={{
                padding: '0 12px',
                fontSize: 12,
                lineHeight: '17px',
                cursor: 'pointer',
                fontWeight: selected ? 600 : 400,
                color: selected ? ZAVDynamicColor.mainTextColor : ZAVDynamicColor.mainSubTextColor,
                fontFamily: single ? kDigitFamily : undefined,
                whiteSpace: 'nowrap',
              }}
            >
              {tab.title}
            </span>
            {i < tabs.length - 1 && (
              <span
                style={{ width: 2, height: 12, background: ZAVDynamicColor.cardLineColor, flex: 'none' }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The panel's state: registrations, push merge, resume rule and the content by view state. */
export const _QuotesHandicapPageState = HandicapPageState;
