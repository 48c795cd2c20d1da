/*
 * Holds the state of the feedback form and sends it. Each edit passes through one method that
 * limits the length and writes the same text to the field's controller and to the content that is
 * sent, so the two stay equal. Submitting puts the chosen type before the content, posts it with
 * the user's token and empties the form only when the reply accepts it. Views redraw by update id,
 * one for the type chips and one for whatever depends on the text.
 */
import { Controller } from '../../../../platform/state';
import { TextEditingController } from '../../../commonUI/customWidget/text_editing_controller';
import { ZAVUserManager } from '../user/zav_user_manager';
import { ZAVSettingFeedBackApi } from './zav_setting_feed_back_api';

export const kFeedBackMax = 200;

/** The first `max` UTF-16 code units, one fewer when the cut would split a surrogate pair. */
export function cutUtf16(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  // A high surrogate as the last kept unit has its partner beyond the cut. With max 200 and an
  // emoji on units 199 and 200, counted from 0, the result has 199 units.
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** Update ids of the feedback page: the type chips, the field and its submit button. */
export const kUpdateFeedBackType = 'updateIndex';
export const kUpdateCanSubmit = 'canSubmit';
export type ZAVSettingFeedBackUpdateId = typeof kUpdateFeedBackType | typeof kUpdateCanSubmit;

export class ZAVSettingFeedBackController extends Controller<ZAVSettingFeedBackUpdateId> {
  readonly textController = new TextEditingController();
  readonly types = ['功能建议', '功能异常', '其他'];
  selectType = '';
  content = '';
  /** Where the field's cursor goes after a cut. */
  cursor: number | null = null;

  /**
   * Choosing a type replaces the former one; a second tap on the same chip keeps it selected.
   */
  updateSelectIndex(type: string): void {
    this.selectType = type;
    this.update([kUpdateFeedBackType]);
  }

  isSelect(type: string): boolean {
    return this.selectType === type;
  }

  onTextChanged(text: string): void {
    // A paste of 250 plain characters becomes 200 with the cursor at 200; shorter text leaves the
    // cursor null, so the field keeps its own.
    if (text.length >= kFeedBackMax) {
      text = cutUtf16(text, kFeedBackMax);
      this.cursor = text.length;
    } else this.cursor = null;
    this.textController.text = text;
    this.content = text;
    this.update([kUpdateCanSubmit]);
  }

  /**
   * The type prefix is not counted in the limit: 200 characters sent as 其他 go out as 204, brackets
   * included.
   */
  get contentTotal(): string {
    return this.selectType ? `【${this.selectType}】${this.content}` : this.content;
  }

  async submit(callback: (accepted: boolean, text: string) => void): Promise<void> {
    // Empty content returns without running the callback, so the caller hears nothing.
    if (!this.content) return;
    const token = ZAVUserManager.userObj?.accessToken ?? '';
    await ZAVSettingFeedBackApi.feedBack(token, this.contentTotal, (accepted, text) => {
      // A refused message stays in the field and can be sent again. The chosen type is kept in
      // both cases.
      if (accepted) {
        this.content = '';
        this.textController.text = '';
        this.update([kUpdateCanSubmit]);
      }
      callback(accepted, text);
    });
  }
}
