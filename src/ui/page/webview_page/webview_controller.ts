import { BaseGetController } from '@/base/get/base_get_controller';

/** Controller of the /webView screen. */
export class WebController extends BaseGetController {}
