import { Get } from '@/base/get';
import { isJsonObject, textForm } from '@/http/json';
import type { VehiclePhotoBody } from '@/http/request_repository';
import type { UserEntity } from '@/model/request_register';
import {
  buildCarPictureRuleMap,
  CAR_PICTURE_UPDATE_KEYS,
  type FieldValue,
  type RuleMap,
} from '@/util/rules_util';

import { HomeController, HomeTab } from '../../layout_module/home_page/home_controller';
import { RecordFormController } from '../record_form_controller';

/** Which of the three vehicle photos a change belongs to. */
export type CarPhotoSlot = 'front' | 'side' | 'behind';

/** Controller of the /carPicture screen: the vehicle's photos, VIN and registration date. */
export class CarPictureController extends RecordFormController {
  frameNumber = '';
  registerDate = '';
  frontImgUrl = '';
  sideImgUrl = '';
  behindImgUrl = '';

  readonly ruleMap: RuleMap = buildCarPictureRuleMap();
  protected readonly updateKeys = CAR_PICTURE_UPDATE_KEYS;

  override onInit(): void {
    super.onInit();
    if (this.userEntity !== undefined) this.getDetail(this.userEntity.vehicleId);
  }

  /** Photos under review (1) or approved (4) can no longer be changed here. */
  isEditor(): boolean {
    const status = this.userEntity?.vehicleImgStatus;
    return !(status !== undefined && (Number(status) === 1 || Number(status) === 4));
  }

  getDetail(vehicleId: UserEntity['vehicleId']): void {
    this.request.postGetVehicleInfoByVehicleId({ vehicleId }, (data) => {
      if (!isJsonObject(data)) return;
      // A record without a VIN has never been filled in; its other values are not taken.
      if (data.frameNumber === undefined || data.frameNumber === null) return;
      this.frameNumber = textForm(data.frameNumber);
      this.registerDate = textForm(data.registerDate);
      this.frontImgUrl = textForm(data.frontImgUrl);
      this.sideImgUrl = textForm(data.sideImgUrl);
      this.behindImgUrl = textForm(data.behindImgUrl);
      this.redraw();
    });
  }

  setFrameNumber(text: string): void {
    this.frameNumber = text;
    this.redraw();
  }

  /** The picker's chosen date; only its first 10 characters (year-month-day) are kept. */
  setRegisterDate(date: string): void {
    this.registerDate = date.substring(0, 10);
    this.redraw();
  }

  /** A photo component's new list: its first address, or nothing when it was emptied. */
  setPhoto(slot: CarPhotoSlot, images: readonly string[]): void {
    const url = images[0] ?? '';
    if (slot === 'front') this.frontImgUrl = url;
    else if (slot === 'side') this.sideImgUrl = url;
    else this.behindImgUrl = url;
    this.redraw();
  }

  /** The three photos under the keys the photo rule reads. */
  photoMap(): Map<string, string> {
    return new Map([
      ['mainPhoto', this.frontImgUrl],
      ['secondPhoto', this.sideImgUrl],
      ['thirdPhoto', this.behindImgUrl],
    ]);
  }

  fieldValue(key: string): FieldValue {
    switch (key) {
      case 'vin':
        return this.frameNumber;
      case 'registerDate':
        return this.registerDate;
      case 'mainPhoto':
        return this.photoMap();
      default:
        return undefined;
    }
  }

  /** The body of `postAddVehicleInfoByVehicleId`, in the order the gateway documents it. */
  submitBody(): VehiclePhotoBody {
    return {
      behindImgUrl: this.behindImgUrl,
      frameNumber: this.frameNumber,
      frontImgUrl: this.frontImgUrl,
      registerDate: this.registerDate,
      sideImgUrl: this.sideImgUrl,
      vehicleId: this.userEntity?.vehicleId,
    };
  }

  /** Sends the form, then opens the home shell on its my tab. */
  submitForm(): void {
    this.submitAndRefresh(
      (success, failure) =>
        this.request.postAddVehicleInfoByVehicleId(this.submitBody(), success, failure),
      () => {
        const home = Get.isRegistered(HomeController)
          ? Get.find(HomeController)
          : new HomeController();
        home.moveToPage(HomeTab.myPage);
      },
    );
  }
}
