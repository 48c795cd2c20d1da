// The picture captcha: one controller for every opening, kept for the process.
import { TextEditingController } from '../../../commonUI/customWidget/text_editing_controller';
import { Controller } from '../../../../platform/state';
import { ZAVLoginAPI } from './zav_login_api';
import { ZAVLoginCaptureApi, type CaptchaPicture } from './zav_login_capture_api';

/**
 * Both the cut-off length for typing and the least length accepted for sending.
 */
export const kCaptchaLength = 4;
export const kCaptchaShortText = '*请输入四位验证码*';

/**
 * Since this object outlives a single dialog, its text, error and picture carry over until
 * something replaces or clears them.
 */
export class ZAVLoginCaptureController extends Controller<never> {
  phone = '';
  readonly inputController = new TextEditingController();
  errorText = '';
  image: CaptchaPicture | null = null;

  /**
   * An arrow function in a field keeps its this when the text controller calls it as a listener.
   */
  private readonly _handleTextChange = () => {
    const text = this.inputController.text;
    // A longer text is cut; that change comes back here and rebuilds.
    if (text.length > kCaptchaLength) this.inputController.text = text.substring(0, kCaptchaLength);
    else this.update();
  };

  override onInit(): void {
    this.inputController.addListener(this._handleTextChange);
  }

  loadData(): void {
    const phone = this.phone;
    void ZAVLoginCaptureApi.showPicCaptchaView(phone, (picture) => {
      // The old picture is released only once its successor has arrived, so a failed reload leaves
      // a picture that still displays. Without the revoke, the bytes behind each replaced URL
      // would stay in memory.
      if (this.image) URL.revokeObjectURL(this.image.url);
      this.image = picture;
      this.update();
    });
  }

  sendCaptchaToPhoneNum(onSent: (text: string, code: string) => void): void {
    const captcha = this.inputController.text;
    // Three characters or fewer end here with a hint, and no request is sent.
    if (captcha.length < kCaptchaLength) {
      this.errorText = kCaptchaShortText;
      this.update();
      return;
    }
    void ZAVLoginAPI.requestPhoneCode(
      this.phone,
      (text, code) => {
        this.errorText = '';
        this.update();
        onSent(text, code);
      },
      (_status, text) => {
        this.errorText = text;
        this.update();
      },
      captcha,
    );
  }

  clearData(): void {
    this.errorText = '';
    // Emptying a filled field redraws through the text listener; a field that is already empty
    // needs its own update, or the old error line would stay visible.
    if (this.inputController.text === '') this.update();
    else this.inputController.text = '';
  }
}
