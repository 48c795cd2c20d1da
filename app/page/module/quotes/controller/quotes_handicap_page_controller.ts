// Order-book panel controller. Only what the data layer needs of it is here so far.
import { Controller } from '../../../../../platform/state';
import { QuotesRecordUtils } from '../utils/quotes_record_utils';

export class QuotesHandicapPageController extends Controller {
  readonly recordUtils = new QuotesRecordUtils();
}
