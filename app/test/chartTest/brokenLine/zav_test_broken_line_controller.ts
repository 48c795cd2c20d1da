// The point the line demo's header shows.
import { ensureNotNull } from '../../../../platform/checks';
import { Controller } from '../../../../platform/state';
import type { PARENT_BUILDER } from '../../../commonUI/baseController/zav_base_page';

export class ZAVTestBrokenLineController extends Controller<typeof PARENT_BUILDER> {
  dates: string[] = [];
  values: number[] = [];
  date = '';
  value = 0;

  /**
   * Starts on the last point once both arrays hold data; otherwise the date stays blank and the
   * value 0.
   */
  override onInit(): void {
    if (this.dates.length && this.values.length) {
      this.date = ensureNotNull(this.dates[this.dates.length - 1], 'the last date');
      this.value = ensureNotNull(this.values[this.values.length - 1], 'the last value');
    }
  }

  /**
   * An index outside the arrays gives a blank date and 0 instead of throwing. Both fields are set
   * before update, so listeners see a matching pair.
   */
  setBrokenData(index: number): void {
    this.date = this.dates[index] ?? '';
    this.value = this.values[index] ?? 0;
    this.update();
  }
}
