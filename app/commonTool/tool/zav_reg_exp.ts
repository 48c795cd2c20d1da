// Input patterns of the login, password and nickname forms.

// Mainland mobile prefixes; after "15" any digit but 4.
const PHONE = /^(?:13[0-9]|15[0-35-9]|166|17[0-8]|18[0-9]|19[89]|14[57])[0-9]{8}$/;
const NICK = /^[\u4e00-\u9fa5a-zA-Z0-9]{1,12}$/;

export class ZAVRegExp {
  static isValidPhone(text: string): boolean {
    return PHONE.test(text);
  }

  static isValidNick(text: string): boolean {
    return NICK.test(text);
  }

  /** Network image addresses (http or https with a host); asset paths are not. */
  static isValidUrl(text: string): boolean {
    if (!/^https?:\/\//i.test(text)) return false;
    try {
      return new URL(text).host.length > 0;
    } catch {
      return false;
    }
  }
}
