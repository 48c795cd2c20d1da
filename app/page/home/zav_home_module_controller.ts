import { Controller } from '../../../platform/state';
import type { PARENT_BUILDER } from '../../commonUI/baseController/zav_base_page';

/** The home screen's controller; it has nothing of its own. */
export class ZAVHomeModuleController extends Controller<typeof PARENT_BUILDER> {}
