import type { ReactNode } from 'react';
import { ZAVDynamicImage } from '../../themeKit/zav_dynamic_image';
import type { ZAVColor } from '../../themeKit/zav_color';
import './state_views.css';

export interface ZAVEmptyWidgetProps {
  /** Base path of a themed picture, without "_night" and extension. */
  image: string;
  text: string;
  backgroundColor?: ZAVColor;
}

/** Frame shared by the empty and the error view: picture and text centred above a 40 bottom gap. */
export function ZAVStateFrame({
  image,
  text,
  backgroundColor,
  children,
  testId,
}: ZAVEmptyWidgetProps & { children?: ReactNode; testId: string }) {
  return (
    <div
      className="zav-state-fill zav-state-frame"
      data-testid={testId}
      style={{ background: backgroundColor }}
    >
      <div className="zav-state-column">
        {ZAVDynamicImage.imageNameWith(image, { width: 152, height: 152 })}
        <span className="zav-state-text">{text}</span>
        {children}
      </div>
    </div>
  );
}

/** The empty view; no tap action. */
export function ZAVEmptyWidget({ image, text, backgroundColor }: ZAVEmptyWidgetProps) {
  return <ZAVStateFrame image={image} text={text} backgroundColor={backgroundColor} testId="zav-empty" />;
}
