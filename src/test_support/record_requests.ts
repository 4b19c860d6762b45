/**
 * Shared ground of the record forms' fake catalogues: the driver record refresh that follows a
 * submission, held until a test answers it, and the stored record the forms read.
 */
import { Get } from '@/base/get';
import type { FailureCallback } from '@/http/request';
import { RequestRepository } from '@/http/request_repository';
import { UserEntity } from '@/model/request_register';
import { SpUtil } from '@/util/save/sp_util';

type UserFields = Partial<ConstructorParameters<typeof UserEntity>[0]>;

export class FakeRecordRequests {
  /** Refreshes of the driver record asked for and not answered yet. */
  readonly refreshes: { success: (user: UserEntity) => void; failure?: FailureCallback }[] = [];
  /** Records stored by an answered refresh. */
  readonly stored: UserEntity[] = [];
  /** Whether the form's submission is accepted. */
  addSucceeds = true;

  /** Answers a submission: accepted, or refused with 409 as a locked record is. */
  protected answerSubmission(success: (data: null) => void, failure?: FailureCallback): void {
    if (this.addSucceeds) success(null);
    else failure?.(409, 'refused');
  }

  getUserInfo(success: (user: UserEntity) => void, failure?: FailureCallback): void {
    this.refreshes.push({ success, failure });
  }

  /** Answers the oldest refresh with `user` (or fails it when `user` is undefined). */
  answerRefresh(user: UserFields | undefined): void {
    const refresh = this.refreshes.shift();
    if (refresh === undefined) throw new Error('no driver record refresh is waiting');
    if (user === undefined) refresh.failure?.(500, 'refused');
    else refresh.success(new UserEntity(user));
  }

  register(): this {
    Get.put(RequestRepository, this as unknown as RequestRepository);
    // A refreshed record is stored without a real preferences store behind it.
    jest.spyOn(SpUtil, 'notifyUserInfo').mockImplementation((user) => {
      this.stored.push(user);
    });
    return this;
  }
}

/** Makes `user` the stored driver record (undefined: signed out). */
export function storeUser(user: UserFields | undefined): void {
  jest
    .spyOn(SpUtil, 'getUserInfo')
    .mockReturnValue(user === undefined ? undefined : new UserEntity(user));
}
