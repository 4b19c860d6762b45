import { BaseGetController } from '@/base/get/base_get_controller';
import type { FailureCallback } from '@/http/request';
import type { UserEntity } from '@/model/request_register';
import { allValidated, type FieldValue, type RuleMap, updateValidated } from '@/util/rules_util';
import { SpUtil } from '@/util/save/sp_util';
import { SubmitGuard } from '@/util/submit_guard';

import { refreshDriverRecord } from './driver_record';

/**
 * What the three record forms (driver data, vehicle data, vehicle photos) share: the record
 * stored when the page opened, the rule map with its show-errors flag, and a submission that
 * goes out once and moves on only with the driver record the server holds afterwards.
 */
export abstract class RecordFormController extends BaseGetController {
  showErrors = false;
  abstract readonly ruleMap: RuleMap;
  /** The fields `upDateValidated` evaluates, in order. */
  protected abstract readonly updateKeys: readonly string[];
  /** The record as it was stored when the page opened; it decides editability and the next page. */
  readonly userEntity: UserEntity | undefined = SpUtil.getUserInfo();
  /** One submission at a time: a second press while the first is on its way sends nothing. */
  readonly submission = new SubmitGuard(() => this.redraw());

  /** The current value of a form field, under its rule key. */
  abstract fieldValue(key: string): FieldValue;

  upDateValidated(): void {
    updateValidated(this.ruleMap, this.updateKeys, (key) => this.fieldValue(key));
  }

  getValidated(keys: readonly string[]): boolean {
    this.upDateValidated();
    return allValidated(this.ruleMap, keys);
  }

  showAllErrors(): void {
    this.showErrors = true;
    this.redraw();
  }

  /**
   * Sends the form with `send`. Once it succeeded, the driver record is refreshed and stored,
   * and only then does `next` run: the page it opens reads the stored record, which must show
   * what the server has just created (a driver, a vehicle).
   */
  protected submitAndRefresh(
    send: (success: () => void, failure: FailureCallback) => void,
    next: () => void,
  ): void {
    this.submission.run((done) => {
      send(
        () =>
          refreshDriverRecord(() => {
            done();
            next();
          }),
        done,
      );
    });
  }

  protected redraw(): void {
    if (!this.isClosed) this.update();
  }
}
