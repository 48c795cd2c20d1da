// The column header of the watchlist: "名称代码", then "最新" and the change column, each with its sort arrow.
import { assetUrl } from '../../../../assets/asset_url';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import { kOptionalRateWidth } from '../controller/zav_home_optional_controller';

/**
 * The header holds no sort state. The caller passes the title and both arrow images to match the
 * current order and receives the taps, so a tap changes nothing here until new props arrive.
 */
export interface ZAVOptionalHeaderWidgetProps {
  rateTitle: string;
  priceImage: string;
  rateImage: string;
  /** 0 for the price column, 1 for the change column. */
  onTap: (index: number) => void;
}

/**
 * `image` is an asset name, not a URL: it is resolved by `assetUrl` for the source and exposed
 * unchanged as `data-asset`, where the current arrow can be read.
 */
function Arrow({ image, testId }: { image: string; testId: string }) {
  return (
    <img
      className="zav-optional-arrow"
      data-testid={testId}
      data-asset={image}
      src={assetUrl(image)}
      width={6}
      height={10}
      alt=""
    />
  );
}

export function ZAVOptionalHeaderWidget({
  rateTitle,
  priceImage,
  rateImage,
  onTap,
}: ZAVOptionalHeaderWidgetProps) {
  // Set on the outer element and inherited by the titles. The change column takes the same
  // `kOptionalRateWidth` as the rows, which keeps its title above their values.
  const color = ZAVDynamicColor.mainSubTextColor;
  return (
    <div
      className="zav-optional-header"
      data-testid="optional-header"
      style={{ color, padding: '19px 16px 6px 16px' }}
    >
      <span>名称代码</span>
      <span className="zav-optional-header-right">
        <span className="zav-optional-sort" role="button" data-testid="sort-price" onClick={() => onTap(0)}>
          <span>最新</span>
          <Arrow image={priceImage} testId="sort-price-arrow" />
        </span>
        <span
          className="zav-optional-sort zav-optional-sort-rate"
          role="button"
          data-testid="sort-rate"
          style={{ width: kOptionalRateWidth }}
          onClick={() => onTap(1)}
        >
          <span data-testid="rate-title">{rateTitle}</span>
          <Arrow image={rateImage} testId="sort-rate-arrow" />
        </span>
      </span>
    </div>
  );
}
