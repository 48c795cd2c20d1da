import { textCss, type TextStyle } from './text_style';

export interface ZAVTextProps {
  text: string;
  style?: TextStyle;
}

/**
 * One centred line whose box is 1.1 times the font size whatever the glyphs, so Latin and Chinese
 * texts of one style are equally high.
 */
export function ZAVText({ text, style }: ZAVTextProps) {
  return (
    <span
      className="zav-text"
      style={{
        ...textCss(style),
        display: 'block',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        lineHeight: 1.1,
        height: '1.1em',
      }}
    >
      {text}
    </span>
  );
}
