/*
 * Registers how to build the form's controller; dependencies() must run before Get.find asks for
 * it.
 */
import { Get, type Bindings } from '@/base/get';

import { PersonalRegisterController } from './personal_register_controller';

export class PersonalRegisterBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(PersonalRegisterController, () => new PersonalRegisterController());
  }
}
