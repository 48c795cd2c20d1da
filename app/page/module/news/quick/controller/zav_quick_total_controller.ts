// "综合": every flash item; economic-data items carry the data-card getters.
import { colorFromArgb, hexColor, type ZAVColor } from '../../../../../themeKit/zav_color';
import type { NewsErrorCallback } from '../../api/zav_news_request';
import { ZAVQuickTotalAPI } from '../api/zav_quick_total_api';
import type { ZAVQuickTotalModel } from '../model/zav_quick_total_model';
import { kTransparent, ZAVQuickNewsController } from './zav_quick_base_controller';

export const kFirstLoadDelayMs = 140;
/**
 * Alpha comes first in this form: 0x7e is the opacity and 8c9201 the colour, which prints as
 * #8C92017E.
 */
const NEUTRAL = colorFromArgb(0x7e8c9201);
const BULL = hexColor('F66442');
const BEAR = hexColor('4FBA1F');
const WHITE = hexColor('FFFFFF');

export class ZAVQuickTotalController extends ZAVQuickNewsController {
  protected request(page: number, onError: NewsErrorCallback, onSuccess: (l: ZAVQuickTotalModel[]) => void) {
    void ZAVQuickTotalAPI.getQuickList('', this.important, onError, onSuccess, page, '');
  }

  protected override applyFirstPage(r: ZAVQuickTotalModel[]): void {
    // An empty first page sets the empty state and leaves the rows alone: a list of 19 still has
    // 19 afterwards.
    if (r.length === 0) this.setEmpty();
    else super.applyFirstPage(r);
  }

  protected redColor(color: string | null): boolean {
    // Looser than the futures and stock rule: the empty string is red too, as is null.
    return color !== '[]';
  }

  override onReady(): void {
    // The mode is read when the timer fires, so one switched during the wait is the one that gets
    // loaded.
    setTimeout(() => this.loadData(), kFirstLoadDelayMs);
  }

  private effect(i: number): number | null {
    // A missing item, a missing data part and a null effect all become null, which the switches
    // below send to their default branch.
    return this.item(i)?.typeData?.effect ?? null;
  }

  isEffectState(i: number): boolean {
    return this.item(i)?.type === 'data';
  }

  countryImage(i: number): string {
    return this.item(i)?.typeData?.image ?? '';
  }

  starValue(i: number): number {
    return this.item(i)?.typeData?.level ?? 0;
  }

  effectFormat(i: number): string {
    const conclusion = this.item(i)?.typeData?.conclusion;
    // A non-empty conclusion replaces the wording only; the colours still follow effect. An empty
    // one falls through to the switch.
    if (conclusion) return conclusion;
    switch (this.effect(i)) {
      case 0:
        return '影响较小';
      case 1:
      case 2:
        return '利多金银';
      case -1:
      case -2:
        return '利空金银';
      default:
        return '';
    }
  }

  effectTextColor(i: number): ZAVColor {
    // An effect of 2 or -2 gets white text because effectFormatColor answers a solid colour for
    // just those two; 1 and -1 take the border's colour instead.
    switch (this.effect(i)) {
      case 0:
        return NEUTRAL;
      case 1:
        return BULL;
      case 2:
      case -2:
        return WHITE;
      case -1:
        return BEAR;
      default:
        return kTransparent;
    }
  }

  effectBorderColor(i: number): ZAVColor {
    switch (this.effect(i)) {
      case 0:
        return NEUTRAL;
      case 1:
      case 2:
        return BULL;
      case -1:
      case -2:
        return BEAR;
      default:
        return kTransparent;
    }
  }

  effectFormatColor(i: number): ZAVColor {
    const e = this.effect(i);
    return e === 2 ? BULL : e === -2 ? BEAR : kTransparent;
  }

  lastValueFormat(i: number): string {
    // The label stays when the value is missing, so a null gives '前值:' alone.
    return '前值:' + (this.item(i)?.typeData?.lastValue ?? '');
  }

  forecastFormat(i: number): string {
    return '预测值:' + (this.item(i)?.typeData?.forecast ?? '');
  }

  resultFormat(i: number): string {
    return '公布值:' + (this.item(i)?.typeData?.result ?? '');
  }
}
