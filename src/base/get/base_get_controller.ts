import { RequestRepository } from '@/http/request_repository';

import { GetxController } from './get_controller';
import { find } from './get_instance';

/** Base of every controller of the app: it reaches the server through the shared catalogue. */
export class BaseGetController extends GetxController {
  /** Set in `onInit`; a controller never sends before it is initialised. */
  request!: RequestRepository;

  override onInit(): void {
    super.onInit();
    this.request = find(RequestRepository);
  }
}
