import { Controller } from '../../platform/state';

/**
 * The one theme flag of the process. Start-up registers it at once with the night flag set; only the
 * developer pages switch it. Switching rebuilds only views bound to this controller without an id:
 * colours take the new value wherever a view builds next.
 */
export class ZAVThemeController extends Controller {
  constructor(public isDark = true) {
    super();
  }

  dark(): void {
    this.isDark = true;
    this.update();
  }

  light(): void {
    this.isDark = false;
    this.update();
  }
}
