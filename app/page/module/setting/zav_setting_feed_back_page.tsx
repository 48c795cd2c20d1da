// The feedback page: an optional type, a required text of at most 200 characters, and the submit button.
import { useEffect, useRef } from 'react';
import { useController, useUpdate } from '../../../../platform/state';
import { kToastCenterStyle, Toast } from '../../../commonUI/customWidget/toast';
import { useBuildContext } from '../../../commonUI/navigator/zav_navigator';
import { hexColor, withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVSettingBack } from './zav_setting_back';
import {
  kFeedBackMax,
  kUpdateCanSubmit,
  kUpdateFeedBackType,
  ZAVSettingFeedBackController,
} from './zav_setting_feed_back_controller';

const SUBMIT_BLUE = hexColor('226BFA');
const COUNT_BLUE = hexColor('3C75F1');
const REQUIRED_RED = hexColor('FA442A');

/**
 * Listens to the type id, apart from the id that text edits send, so typing does not ask the chips
 * to redraw.
 */
function TypeChips({ c }: { c: ZAVSettingFeedBackController }) {
  useUpdate(c, kUpdateFeedBackType);
  return (
    <div className="zav-feedback-chips">
      {c.types.map((type) => {
        // An unselected chip passes undefined for `data-selected`, and React then leaves the
        // attribute out instead of writing "false".
        const on = c.isSelect(type);
        return (
          <div
            key={type}
            className="zav-feedback-chip"
            data-testid={`feedback-type-${type}`}
            data-selected={on || undefined}
            onClick={() => c.updateSelectIndex(type)}
            style={{
              borderColor: on ? ZAVDynamicColor.mainTextColor : ZAVDynamicColor.mainSubTextColor,
              background: on ? withOpacity(ZAVDynamicColor.cardInfoTagColor, 0.5) : ZAVDynamicColor.cardColor,
              color: on ? ZAVDynamicColor.mainTextColor : ZAVDynamicColor.secondaryTextColor,
              fontWeight: on ? 600 : 400,
            }}
          >
            {type}
          </div>
        );
      })}
    </div>
  );
}

function Counter({ c }: { c: ZAVSettingFeedBackController }) {
  useUpdate(c, kUpdateCanSubmit);
  // Counts UTF-16 units, the same measure the limit uses, so one emoji made of a surrogate pair
  // adds 2.
  const n = c.textController.text.length;
  return (
    <div className="zav-feedback-counter" data-testid="feedback-counter">
      <span style={{ color: n > 0 ? COUNT_BLUE : ZAVDynamicColor.lightTextColor }}>{n}</span>
      <span style={{ color: ZAVDynamicColor.lightTextColor }}>/{kFeedBackMax}</span>
    </div>
  );
}

/**
 * The textarea is controlled: what it shows is the controller's text after the cut, not what was
 * typed. It therefore has to redraw on each text update, or the surplus characters would not be
 * taken out.
 */
function ContentField({ c }: { c: ZAVSettingFeedBackController }) {
  useUpdate(c, kUpdateCanSubmit);
  const ref = useRef<HTMLTextAreaElement>(null);
  // There is no dependency list, so this runs after each render, when the textarea already holds
  // the cut text. Setting the cursor earlier would act on the old value.
  useEffect(() => {
    const el = ref.current;
    // A null cursor means the last edit was not cut, and the browser's own position stands. The
    // focus test keeps a redraw from touching the selection while the user is elsewhere.
    if (el && c.cursor !== null && document.activeElement === el) el.setSelectionRange(c.cursor, c.cursor);
  });
  return (
    <textarea
      ref={ref}
      className="zav-feedback-input"
      data-testid="feedback-input"
      rows={40}
      value={c.textController.text}
      placeholder="请在此输入您的问题和建议"
      onChange={(e) => c.onTextChanged(e.target.value)}
      style={{ color: ZAVDynamicColor.mainTextColor, caretColor: ZAVDynamicColor.blueColor }}
    />
  );
}

function SubmitButton({ c, onSubmit }: { c: ZAVSettingFeedBackController; onSubmit: () => void }) {
  useUpdate(c, kUpdateCanSubmit);
  // This drives the look and `data-enabled` only. The click handler stays attached while the field
  // is empty, and it is `submit` that returns early then.
  const on = c.content !== '';
  return (
    <div
      className="zav-feedback-submit"
      data-testid="feedback-submit"
      role="button"
      data-enabled={on}
      onClick={onSubmit}
      style={{
        background: on ? SUBMIT_BLUE : withOpacity(SUBMIT_BLUE, 0.2),
        color: on ? '#FFFFFFFF' : withOpacity('#FFFFFFFF', 0.2),
      }}
    >
      提交反馈
    </div>
  );
}

/**
 * Joins the form's parts around one controller, which they share, and turns the answer of a submit
 * into a toast. The parts subscribe to updates themselves, so the page does not have to redraw for
 * each keystroke.
 */
export function ZAVSettingFeedBackPage() {
  const c = useController(ZAVSettingFeedBackController, () => new ZAVSettingFeedBackController());
  const context = useBuildContext();
  // A ref and not state, because the submit callback must read the value at the time the answer
  // arrives, and changing it needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more in development; the initial value alone would then leave it false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const label = { fontSize: 16, fontWeight: 500, color: ZAVDynamicColor.mainTextColor };
  return (
    <div
      className="zav-setting-sub"
      data-testid="feedback-page"
      style={{ background: ZAVDynamicColor.cardColor }}
      onPointerDown={(e) => {
        // A press anywhere outside the textarea takes the focus away, which also closes an
        // on-screen keyboard. A press on the submit button or a chip counts as outside.
        if (!(e.target instanceof HTMLTextAreaElement))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <ZAVSettingBack title="意见反馈" />
      <div className="zav-feedback-body">
        <div style={label}>请选择反馈类型（选填）</div>
        <div style={{ height: 16 }} />
        <TypeChips c={c} />
        <div style={{ height: 40 }} />
        <div style={label}>
          反馈内容（必填）<span style={{ color: REQUIRED_RED }}>*</span>
        </div>
        <div style={{ height: 16 }} />
        <div className="zav-feedback-box" style={{ background: ZAVDynamicColor.cardInfoColor }}>
          <ContentField c={c} />
          <Counter c={c} />
        </div>
        <div style={{ height: 40 }} />
        <SubmitButton
          c={c}
          onSubmit={() =>
            void c.submit((accepted, text) => {
              // The answer can come after the user has left the page. The toast is dropped then,
              // though the controller has already handled the reply.
              if (!mounted.current) return;
              // An accepted message shows fixed wording and ignores the reply's text; a refusal or
              // transport failure shows the text it was given.
              void Toast.showText(context, accepted ? '提交反馈成功' : text, { style: kToastCenterStyle });
            })
          }
        />
      </div>
    </div>
  );
}
