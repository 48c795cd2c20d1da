// "期货": the futures flash items (type "2", code "210510").
import type { NewsErrorCallback } from '../../api/zav_news_request';
import { ZAVQuickTotalAPI } from '../api/zav_quick_total_api';
import type { ZAVQuickTotalModel } from '../model/zav_quick_total_model';
import { ZAVQuickNewsController } from './zav_quick_base_controller';

export class ZAVQuickFutureController extends ZAVQuickNewsController {
  protected request(page: number, onError: NewsErrorCallback, onSuccess: (l: ZAVQuickTotalModel[]) => void) {
    // The promise is dropped with void, so the outcome reaches the controller through the two
    // callbacks alone.
    void ZAVQuickTotalAPI.getQuickList('210510', this.important, onError, onSuccess, page, '2');
  }

  protected redColor(color: string | null): boolean {
    // A null colour passes both comparisons and so counts as red; only '[]' and the empty string
    // do not.
    return color !== '[]' && color !== '';
  }
}
