// Detail page controller. Only what the data layer needs of it is here so far.
import { Controller } from '../../../../../platform/state';

export class QuotesPageController extends Controller {}
