/**
 * The screens' tests' outbox: kept in memory, the network a fake, owned by the stored driver;
 * registered as the app's one outbox and started. Pass what a test drives itself.
 */
import { Get } from '@/base/get';
import { RequestRepository } from '@/http/request_repository';
import { FakeConnectivity } from '@/platform/connectivity';
import { MemoryOwnedFiles } from '@/platform/owned_files.types';
import { signInOf } from '@/task_execution/outbox_entry';
import { type OutboxServices, TaskOutbox } from '@/task_execution/task_outbox';
import { SpUtil } from '@/util/save/sp_util';

export function startTestOutbox(services: Partial<OutboxServices> = {}): TaskOutbox {
  const outbox = new TaskOutbox({
    files: new MemoryOwnedFiles(),
    network: new FakeConnectivity(),
    repository: () => Get.find(RequestRepository),
    formUpload: () => {
      throw new Error('no uploads here');
    },
    signIn: () => signInOf(SpUtil.getUserInfo()),
    watchSignIn: (listener) => SpUtil.userInfoChanges.subscribe(listener),
    now: () => 0,
    busy: () => false,
    ...services,
  });
  Get.put(TaskOutbox, outbox);
  outbox.start();
  return outbox;
}
