// The institutional-news controller; for now it only holds the pane navigator's build context, onto
// which the headline lists push their pages.
import { Controller } from '../../../../../../platform/state';
import type { BuildContext } from '../../../../../commonUI/navigator/zav_navigator';

export class ZAVHeadLineInstiutionalController extends Controller {
  context: BuildContext | null = null;
}
