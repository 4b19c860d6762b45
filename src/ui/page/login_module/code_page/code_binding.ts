/*
 * Registers a lazy factory, so CodeController is built when first asked for.
 */
import { Get, type Bindings } from '@/base/get';

import { CodeController } from './code_controller';

export class CodeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CodeController, () => new CodeController());
  }
}
