import { Controller, rebuildAllViews } from '../../platform/state';

/**
 * The one theme flag of the process. Start-up registers it at once with the night flag set; only the
 * developer pages switch it. A switch rebuilds the whole app at once, every view keeping its state: a
 * screen built in one palette and left until its next rebuild would show texts unreadable on the
 * other palette's backgrounds.
 */
export class ZAVThemeController extends Controller<never> {
  constructor(public isDark = true) {
    super();
  }

  dark(): void {
    this.isDark = true;
    this.update();
    rebuildAllViews();
  }

  light(): void {
    this.isDark = false;
    this.update();
    rebuildAllViews();
  }
}
