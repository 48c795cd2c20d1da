// Exchange badge of a stock row: SH, SZ or BJ.
import type { ZAVColor } from '../../../../themeKit/zav_color';
import { hexColor } from '../../../../themeKit/zav_color';

export interface ZAVCommonStockTipLabelProps {
  exchangeId?: string | null;
}

/**
 * Keyed by exchange id as text. The colours are kept as bare hex digits and converted by
 * stockExchangeBadge, so a new entry should follow the same form.
 */
const exchanges: Readonly<Record<string, { code: string; color: string }>> = {
  '16': { code: 'SH', color: 'FF3B30' },
  '30': { code: 'SZ', color: 'F5427E' },
  '31': { code: 'BJ', color: 'F36448' },
};

/** The badge of an exchange id; none for any other id. */
export function stockExchangeBadge(
  exchangeId: string | null | undefined,
): { code: string; color: ZAVColor } | null {
  // The own-property test keeps inherited names out: a plain lookup of 'constructor' would return
  // a function and be taken for an entry. Null and undefined are ruled out first, and '' simply
  // has no entry.
  const e = exchangeId != null && Object.hasOwn(exchanges, exchangeId) ? exchanges[exchangeId] : undefined;
  return e ? { code: e.code, color: hexColor(e.color) } : null;
}

export function ZAVCommonStockTipLabel({ exchangeId }: ZAVCommonStockTipLabelProps) {
  const badge = stockExchangeBadge(exchangeId);
  // An id without a badge draws nothing, so neither the 20 px box nor its 2 px margin takes up
  // space.
  if (!badge) return null;
  return (
    <span
      className="zav-stock-tip-label"
      style={{
        display: 'inline-flex',
        justifyContent: 'center',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: 20,
        marginRight: 2,
        paddingBottom: 1.5,
        borderRadius: 1,
        background: badge.color,
        color: hexColor('FFFFFF'),
        fontSize: 10,
        fontWeight: 500,
      }}
    >
      {badge.code}
    </span>
  );
}
