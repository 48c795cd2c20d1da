import { Controller } from '../../../platform/state';
import { MultipleColumnType } from '../module/quotes/constant/multiple_column_type';

/** The layout chosen in the top bar; not stored, so every start begins with one window. */
export class ZAVMultipleColumnChartController extends Controller<never> {
  private _type = MultipleColumnType.x1;

  get type(): MultipleColumnType {
    return this._type;
  }

  set type(value: MultipleColumnType) {
    this._type = value;
    this.update();
  }
}
