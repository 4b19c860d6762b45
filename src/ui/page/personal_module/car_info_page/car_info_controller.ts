/*
 * Holds the values of the vehicle data form and carries them between the gateway, the screen and
 * the field rules. On init the dictionaries, the type tree and, given a driver record, the saved
 * vehicle are requested separately, so no answer may rely on another having arrived. A choice is
 * kept twice, as a label to show and as a value to send, and the select methods must change both
 * together. Setters end in `redraw`, `fieldValue` answers the rules under their own keys, and
 * `submitForm` sends what `submitBody` collects.
 */
import { Get } from '@/base/get';
import { isJsonObject, type JsonObject, type JsonValue, textForm } from '@/http/json';
import type { VehicleBody } from '@/http/request_repository';
import type { UserEntity } from '@/model/request_register';
import {
  buildCarInfoRuleMap,
  CAR_INFO_UPDATE_KEYS,
  type FieldValue,
  type RuleMap,
} from '@/util/rules_util';
import { RouteNames } from '@/routes/route_names';

import { RecordFormController } from '../record_form_controller';

import { CarTypeDelegate } from './widget/car_type';

/** A dictionary entry: what the driver reads and what the server stores. */
export interface DictOption {
  dictLabel: string;
  dictValue: string;
}

/** A first-level vehicle type with its models, in server order. */
export interface VehicleTypeNode {
  label: string;
  children: DictOption[];
}

/**
 * Both bounds are inclusive. The stepper stops at them, `setVehicleLoad` clamps to them, and a new
 * form starts at the lower one.
 */
export const LOAD_MIN = 1;
export const LOAD_MAX = 10;

/**
 * Anything but an array yields no options, and entries that are not objects are dropped, so a
 * malformed answer leaves a shorter list instead of throwing.
 */
function readOptions(list: JsonValue | undefined): DictOption[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((entry: JsonObject) => ({
    dictLabel: textForm(entry.dictLabel),
    dictValue: textForm(entry.dictValue),
  }));
}

/** Controller of the /carInfo screen: the driver's vehicle data form. */
export class CarInfoController extends RecordFormController {
  licensePlate = '';
  plateColorId = '';
  plateColor = '';
  /**
   * Empty until a model is known, which the rules report as a missing choice; a picked model is
   * stored as [0, value].
   */
  modelId: JsonValue[] = [];
  modelText = '';
  vehicleLoad = LOAD_MIN;
  energyType = '';
  energyTypeDisPlay = '';

  plateColorOptions: DictOption[] = [];
  /**
   * Filled in step with the options: the radio group shows these labels and hands one back, and
   * the options turn it into a value.
   */
  plateColorLabels: string[] = [];
  energyTypeOptions: DictOption[] = [];
  energyTypeLabels: string[] = [];
  vehicleTypeTree: VehicleTypeNode[] = [];

  readonly ruleMap: RuleMap = buildCarInfoRuleMap();
  protected readonly updateKeys = CAR_INFO_UPDATE_KEYS;

  override onInit(): void {
    super.onInit();
    this.requestDict();
    this.requestCarType();
    if (this.userEntity !== undefined) this.getDetail(this.userEntity.vehicleId);
  }

  /** A vehicle under review (1) or approved (4) can no longer be changed here. */
  isEditor(): boolean {
    const status = this.userEntity?.vehicleStatus;
    // `Number` lets a status sent as text count too: '4' locks the form like 4. A missing status
    // or 0 leaves it editable.
    return !(status !== undefined && (Number(status) === 1 || Number(status) === 4));
  }

  requestDict(): void {
    this.request.getDict(['license_plate_color', 'energy_type'], (data) => {
      if (!isJsonObject(data)) return;
      // Entries are appended to the lists, which start empty, so this relies on running once per
      // controller.
      for (const option of readOptions(data.license_plate_color)) {
        this.plateColorOptions.push(option);
        this.plateColorLabels.push(option.dictLabel);
      }
      for (const option of readOptions(data.energy_type)) {
        this.energyTypeOptions.push(option);
        this.energyTypeLabels.push(option.dictLabel);
      }
      this.redraw();
    });
  }

  requestCarType(): void {
    this.request.postGetBrandAndModelMap({ type: 'trans_vehicle_type' }, (data) => {
      if (!Array.isArray(data)) return;
      // The order of nodes and children must stay as received, because `selectModel` addresses
      // them by row number.
      this.vehicleTypeTree = data.filter(isJsonObject).map((node) => ({
        label: textForm(node.dictLabel),
        children: readOptions(node.children),
      }));
      this.redraw();
    });
  }

  getDetail(vehicleId: UserEntity['vehicleId']): void {
    this.request.postGetVehicleByVehicleId({ vehicleId }, (data) => {
      if (!isJsonObject(data)) return;
      // A record without a plate counts as not filled in: none of its values are taken and the
      // defaults stay.
      if (data.licensePlate === undefined || data.licensePlate === null) return;
      this.licensePlate = textForm(data.licensePlate);
      this.plateColorId = textForm(data.plateColorId);
      this.plateColor = textForm(data.plateColor);
      this.modelId = Array.isArray(data.modelId) ? [...data.modelId] : [];
      // Type and model names are joined by a space, the same text `selectModel` builds.
      this.modelText = Array.isArray(data.model) ? data.model.map(textForm).join(' ') : '';
      // Fractions are cut, so '4.7' loads as 4; a missing load becomes NaN and fails the check
      // below.
      const load = Math.trunc(Number(data.vehicleLoad));
      // A load the stepper cannot show keeps the default rather than showing NaN.
      if (Number.isFinite(load)) this.vehicleLoad = load;
      this.energyType = textForm(data.energyType);
      this.energyTypeDisPlay = textForm(data.energyTypeDisPlay);
      this.redraw();
      this.upDateValidated();
    });
  }

  setLicensePlate(text: string): void {
    this.licensePlate = text;
    this.redraw();
  }

  selectPlateColor(label: string): void {
    this.plateColor = label;
    // The label comes from these same options, so a match exists; for '黄色' with value '2' the id
    // becomes '2'. If two entries share a label, the last one wins.
    for (const option of this.plateColorOptions) {
      if (option.dictLabel === label) this.plateColorId = option.dictValue;
    }
    this.redraw();
  }

  selectEnergyColor(label: string): void {
    this.energyTypeDisPlay = label;
    for (const option of this.energyTypeOptions) {
      if (option.dictLabel === label) this.energyType = option.dictValue;
    }
    this.redraw();
  }

  /** A new model picker source over the type tree, starting at the first rows. */
  carTypeSource(): CarTypeDelegate {
    return new CarTypeDelegate(this.vehicleTypeTree);
  }

  /** Picker confirm with first-level row `i` and model row `j`. */
  selectModel(i: number, j: number): void {
    const node = this.vehicleTypeTree[i];
    const child = node?.children[j];
    // A type without models, or a tree that has not loaded, has no such row; the earlier choice is
    // then kept.
    if (node === undefined || child === undefined) return;
    this.modelId = [0, child.dictValue];
    this.modelText = `${node.label} ${child.dictLabel}`;
    this.redraw();
  }

  setVehicleLoad(load: number): void {
    // Clamps after cutting the fraction: 12 becomes 10, 0 becomes 1 and 3.9 becomes 3.
    this.vehicleLoad = Math.min(LOAD_MAX, Math.max(LOAD_MIN, Math.trunc(load)));
    this.redraw();
  }

  /**
   * The keys are those of the rule map, not the body's field names. Choices are judged by their
   * stored value rather than their label, and an unknown key gives undefined.
   */
  fieldValue(key: string): FieldValue {
    switch (key) {
      case 'plateNo':
        return this.licensePlate;
      case 'carPlateColor':
        return this.plateColorId;
      case 'carType':
        return this.modelId;
      case 'weights':
        return String(this.vehicleLoad);
      case 'energyType':
        return this.energyType;
      default:
        return undefined;
    }
  }

  /** The body of `postAddVehicle`, in the order the gateway documents it. */
  submitBody(): VehicleBody {
    return {
      licensePlate: this.licensePlate,
      plateColorId: this.plateColorId,
      modelId: this.modelId,
      vehicleLoad: this.vehicleLoad,
      energyType: this.energyType,
      vehicleId: this.userEntity?.vehicleId,
    };
  }

  /** Sends the form, then opens the photo page (a driver without an id: a new my page). */
  submitForm(): void {
    this.submitAndRefresh(
      (success, failure) => this.request.postAddVehicle(this.submitBody(), success, failure),
      () => {
        // Only an empty id takes this branch; with no driver record at all the id is undefined and
        // the photo page opens.
        if (this.userEntity?.id === '') void Get.toNamed(RouteNames.myPage);
        else void Get.offNamed(RouteNames.carPicture);
      },
    );
  }
}
