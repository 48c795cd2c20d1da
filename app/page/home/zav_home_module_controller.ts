import { Controller } from '../../../platform/state';

/** The home screen's controller; it has nothing of its own. */
export class ZAVHomeModuleController extends Controller {}
