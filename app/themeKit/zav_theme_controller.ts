import { Controller } from '../../platform/state';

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
