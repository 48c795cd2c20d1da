// The card strip of the top bar: one card per opened quote, the selected one outlined.
import { useController } from '../../../platform/state';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { ZAVMultipleColumnController } from './zav_multiple_column_controller';
import './zav_multiple_column.css';

export function ZAVMultipeColumnPage() {
  const strip = useController(ZAVMultipleColumnController, () => new ZAVMultipleColumnController(), {
    permanent: true,
  });
  return (
    <div className="zav-column-strip" data-testid="column-strip">
      <div className="zav-column-strip-list" style={{ width: strip.cards.length * 154 }}>
        {strip.cards.map((qid) => (
          <div
            key={qid}
            className="zav-column-card"
            data-qid={qid}
            style={{
              color: ZAVDynamicColor.mainTextColor,
              background: ZAVDynamicColor.cardInfoColor,
              borderColor: qid === strip.selectQid ? ZAVDynamicColor.blueColor : 'transparent',
            }}
          >
            {qid}
          </div>
        ))}
      </div>
    </div>
  );
}
