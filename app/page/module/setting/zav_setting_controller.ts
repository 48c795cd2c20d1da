import { Controller } from '../../../../platform/state';
import type { BuildContext } from '../../../commonUI/navigator/zav_navigator';

/** Holds the context of the right pane's first route; every settings sub-page is pushed onto it. */
export class ZAVSettingController extends Controller<never> {
  context: BuildContext | undefined;
}
