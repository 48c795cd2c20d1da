// Contract tags of a futures row: main, secondary main, inactive, near delivery.
import { ZAVText } from '../../../../commonUI/customWidget/zav_text';
import { hexColor, type ZAVColor } from '../../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';

export interface ZAVCommonQuoteTipLabelProps {
  isDominant: boolean;
  isSecMain: boolean;
  noActive: boolean;
  closeToDelivery: boolean;
}

export interface QuoteTipTag {
  /**
   * Also serves as the React key of the box, so two tags of one row must not share a text.
   */
  text: string;
  color: ZAVColor;
}

/** The tags in drawing order; "次主" only when the row is not the main contract. */
export function quoteTipTags(p: ZAVCommonQuoteTipLabelProps): QuoteTipTag[] {
  const tags: QuoteTipTag[] = [];
  // A row flagged as both main and secondary main gets only 主, because the second test is skipped
  // once the first holds.
  if (p.isDominant) tags.push({ text: '主', color: hexColor('4589FF') });
  else if (p.isSecMain) tags.push({ text: '次主', color: hexColor('4589FF') });
  // This tag and the next do not depend on the others. A main contract that is inactive and near
  // delivery gets three: 主, 不活跃, 临近交割.
  if (p.noActive) tags.push({ text: '不活跃', color: ZAVDynamicColor.lightTextColor });
  if (p.closeToDelivery) tags.push({ text: '临近交割', color: hexColor('FF7F24') });
  return tags;
}

export function ZAVCommonQuoteTipLabel(props: ZAVCommonQuoteTipLabelProps) {
  const tags = quoteTipTags(props);
  // Without this, a row with no tags would still get an empty inline element.
  if (tags.length === 0) return null;
  const textColor = ZAVDynamicColor.whiteTextColor;
  return (
    <span
      className="zav-quote-tip-label"
      style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}
    >
      {tags.map((tag, i) => (
        <span
          key={tag.text}
          className="zav-quote-tip"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            height: 14,
            padding: '0 2.5px',
            borderRadius: 2,
            background: tag.color,
            marginRight: i < tags.length - 1 ? 4 : 0,
          }}
        >
          <ZAVText text={tag.text} style={{ fontSize: 9, fontWeight: 600, color: textColor, height: 1.1 }} />
        </span>
      ))}
    </span>
  );
}
