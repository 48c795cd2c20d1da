// The display texts of one list row. Texts that are neither empty, "--" nor decimal numbers are
// passed through unchanged by the text getters and count as 0 where a number is needed.
import { ensureNotNull } from '../platform/checks';
import { parseDecimal, parseInteger } from './numeric_text';
import type { ZAVQuoteModel } from './zav_quote_model';

const EMPTY = '--';
/**
 * Sizes below this count as no change, so '0.0000001' is shown as '0.00' without a sign.
 */
const TINY = 0.000001;

/**
 * As a type guard it leaves a plain string after a false answer, which lets buyPrice and sellPrice
 * return the field directly.
 */
function isBlank(text: string | null | undefined): text is '' | null | undefined {
  return text === undefined || text === null || text === '';
}

/** None, empty, or a number equal to 0. */
function isNothing(text: string | null | undefined): boolean {
  // parseDecimal gives undefined for text such as '--'; that is not equal to 0, so such text
  // passes on.
  return isBlank(text) || parseDecimal(text) === 0;
}

export class ZAVQuoteViewModel {
  constructor(readonly model: ZAVQuoteModel) {}

  checkIsEmpty(text: string | null | undefined): boolean {
    return isBlank(text) || text === EMPTY;
  }

  formatPrice(text: string | null | undefined): string {
    if (isBlank(text) || text === EMPTY || parseDecimal(text) === 0) return EMPTY;
    return text;
  }

  get priceText(): string {
    return this.formatPrice(this.model.nowPrice);
  }

  get priceDouble(): number {
    // Reads the formatted text, so '0' becomes '--', fails to parse and ends as 0 again.
    return parseDecimal(this.priceText) ?? 0;
  }

  get marginStringText(): string {
    let t = this.checkIsEmpty(this.model.marginString)
      ? '0.00'
      : ensureNotNull(this.model.marginString, 'the change text');
    const n = parseDecimal(t);
    if (n !== undefined && Math.abs(n) < TINY) return '0.00';
    // Negative changes keep the server's text and ignore digits: '-1.5' with digits '2' stays
    // '-1.5'.
    if (n === undefined || n <= 0) return t;
    // Missing digits mean 0 places, so '1.4' gives '+1'. toFixed throws outside 0 to 100, hence
    // the range test below.
    const d = this.checkIsEmpty(this.model.digits) ? 0 : parseInteger(this.model.digits);
    // Digits that are not a usable count leave the server's text as it is.
    if (d !== undefined && d >= 0 && d <= 100) t = n.toFixed(d);
    return '+' + t;
  }

  get mpText(): string {
    let t = this.checkIsEmpty(this.model.mp)
      ? '0.00'
      : ensureNotNull(this.model.mp, 'the change percentage text');
    const n = parseDecimal(t);
    // Replaces the text instead of returning, so the percent sign is still added.
    if (n !== undefined && Math.abs(n) < TINY) t = '0.00';
    else if (n !== undefined && n > 0) t = '+' + t;
    return t + '%';
  }

  numberFormatter(text: string): string {
    const n = parseDecimal(text);
    // Negative volumes fall below the limit and stay unscaled, however large.
    if (n !== undefined && n >= 10000) return (n / 10000).toFixed(2) + '万';
    return text;
  }

  private volume(text: string | undefined): string {
    return isNothing(text) ? EMPTY : this.numberFormatter(ensureNotNull(text, 'the volume text'));
  }

  get holdNum(): string {
    return this.volume(this.model.holdNum);
  }
  get dealVol(): string {
    return this.volume(this.model.dealVol);
  }
  get trueHoldNum(): string {
    return this.volume(this.model.trueHoldNum);
  }
  get dayIncrHoldNum(): string {
    return this.volume(this.model.dayIncrHoldNum);
  }

  get settlementPrice(): string {
    if (this.model.isStock === '1') return EMPTY;
    const s = this.model.settlementPrice;
    return isNothing(s) ? EMPTY : ensureNotNull(s, 'the settlement price text');
  }

  get buyPrice(): string {
    // Unlike formatPrice, this keeps a '0' as it is.
    return isBlank(this.model.buy) ? EMPTY : this.model.buy;
  }
  get sellPrice(): string {
    return isBlank(this.model.sell) ? EMPTY : this.model.sell;
  }
}
