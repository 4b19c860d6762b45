/*
 * Draws the vehicle data form from its controller and sends every change back to it; the rows keep
 * no values of their own. `GetSaveView` ties the page to the controller, so a setter's redraw
 * brings the new value back down through the props. Whether the driver may edit is decided once in
 * `CarInfoBody` and given to `RecordForm`, while the radio groups and the stepper ask
 * `useFormItemEnabled`. The submit button goes through `verticalForm`, which checks the fields
 * before the controller sends anything.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GetSaveView } from '@/base/get';
import { Palette } from '@/res/palette';
import { KeyboardUtils } from '@/util/keyboard_util';
import { tr } from '@/util/locale_util';
import {
  CAR_INFO_FORM_MESSAGE,
  CAR_INFO_SUBMIT_KEYS,
  type FieldValue,
  validateInput as validateField,
} from '@/util/rules_util';
import { FormDivider, FormItem, useFormItemEnabled } from '@/widget/form/form_item';
import { RecordForm } from '@/widget/form/record_form';
import { ACCENT, formStyles } from '@/widget/form/form_styles';
import { verticalForm as checkAndSubmit } from '@/widget/form/vertical_form';
import { showSourcePicker } from '@/widget/picker_sheet';

import { CarInfoController, LOAD_MAX, LOAD_MIN } from './car_info_controller';
import { choosePress } from '@/platform/space_key';

/** The error text under a row: nothing until the driver first tries to submit. */
function validateInput(controller: CarInfoController, key: string, value: FieldValue): string {
  return validateField(controller.showErrors, controller.ruleMap, key, value);
}

/** The submit check: every row shows its error from now on; only a complete form is sent. */
export function verticalForm(controller: CarInfoController): void {
  // The keys name the fields that are checked, and the message is the toast shown when one of them
  // fails.
  checkAndSubmit(controller, CAR_INFO_SUBMIT_KEYS, CAR_INFO_FORM_MESSAGE);
}

/** The model picker: types on the left, their models on the right, both from the first rows. */
function openModelPicker(controller: CarInfoController): void {
  // The plate field may have left the keyboard open, and it would share the screen with the sheet.
  KeyboardUtils.hideKeyboard();
  // The sheet and the confirm callback share this one object. The rows are read inside the
  // callback because they stay at 0 and 0 until the sheet has written the confirmed choice into
  // it.
  const source = controller.carTypeSource();
  showSourcePicker(
    '车辆型号',
    source,
    () => controller.selectModel(source.firstIndex, source.secondIndex),
    { resetFollowing: true },
  );
}

/**
 * Knows only labels: it marks the one equal to `selected` and reports a press by label, leaving
 * the controller to find the stored value. It keeps no state, so a press shows only once the
 * controller has redrawn.
 */
function RadioGroup(props: {
  testID: string;
  /** The row's title, which names the group for a screen reader. */
  title: string;
  options: readonly string[];
  /**
   * An empty text matches no ordinary label, so a new form shows no radio as checked.
   */
  selected: string;
  /**
   * Called only for a real change: not for the label already selected, nor while the row is
   * locked.
   */
  onChange: (label: string) => void;
}): ReactNode {
  const enabled = useFormItemEnabled();
  return (
    <View
      style={styles.radios}
      testID={props.testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={props.title}
    >
      {props.options.map((label, index) => {
        // Compared by label, so a saved colour is marked as soon as both it and the options have
        // arrived, whichever comes first. The index serves as key because labels from the
        // dictionary are not guaranteed to differ.
        const checked = label === props.selected;
        return (
          <Pressable
            key={`${index}`}
            accessibilityRole="radio"
            aria-checked={checked}
            aria-disabled={!enabled}
            {...choosePress(() => {
              // `aria-disabled` only describes the state to assistive technology; this condition
              // is what ignores the press. Pressing the checked radio does not clear it.
              if (enabled && !checked) props.onChange(label);
            })}
            style={styles.radio}
          >
            <View style={[styles.radioDot, checked && styles.radioDotChecked]} />
            <Text style={[styles.value, !enabled && styles.disabled]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows the load it is given and asks for one more or one less; the number changes only when the
 * controller passes a new value down.
 */
function Stepper(props: { value: number; onChange: (value: number) => void }): ReactNode {
  const enabled = useFormItemEnabled();
  // Strict comparisons keep each step inside the bounds: at 2 a step down to 1 is allowed, at 1 it
  // is not. At 9 a step up to 10 is allowed, at 10 it is not.
  const canDown = enabled && props.value > LOAD_MIN;
  const canUp = enabled && props.value < LOAD_MAX;
  return (
    <View style={styles.stepper} testID="car-info-load">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="减少"
        testID="car-info-load-minus"
        aria-disabled={!canDown}
        onPress={() => {
          // The button still receives presses when it is drawn as off, so the limit and the lock
          // have to be checked here as well.
          if (canDown) props.onChange(props.value - 1);
        }}
        style={styles.stepButton}
      >
        <Text style={[styles.stepText, !canDown && styles.stepOff]}>－</Text>
      </Pressable>
      <Text style={styles.stepValue} testID="car-info-load-value">
        {String(props.value)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="增加"
        testID="car-info-load-plus"
        aria-disabled={!canUp}
        onPress={() => {
          // Needs the same check as the minus button, since the grey sign alone would not stop a
          // press at 10.
          if (canUp) props.onChange(props.value + 1);
        }}
        style={styles.stepButton}
      >
        <Text style={[styles.stepText, !canUp && styles.stepOff]}>＋</Text>
      </Pressable>
    </View>
  );
}

/**
 * Each row joins a rule key for its error, a controller field for its value and a setter for its
 * changes. These three have to concern the same field, or an error would appear under the wrong
 * row.
 */
function CarInfoBody({ controller }: { controller: CarInfoController }): ReactNode {
  const editable = controller.isEditor();
  // The key must be one that `fieldValue` handles; another would be checked as undefined whatever
  // the driver had entered. The result is worked out again on every redraw, so an error disappears
  // once its field is answered.
  const error = (key: string): string => validateInput(controller, key, controller.fieldValue(key));
  return (
    <RecordForm
      title={tr('carInfo')}
      testID="car-info"
      editable={editable}
      notice="注：投标非必填"
      submitTitle="下一步"
      busy={controller.submission.isBusy}
      onSubmit={() => verticalForm(controller)}
    >
      <FormItem title="车牌号" error={error('plateNo')} testID="car-info-plate">
        <FormItem.Input
          placeholder="请输入车牌号"
          keyboardType="default"
          value={controller.licensePlate}
          onChangeText={(text) => controller.setLicensePlate(text)}
        />
      </FormItem>
      <FormDivider />
      <FormItem title="车牌颜色" error={error('carPlateColor')} testID="car-info-color-row">
        <RadioGroup
          testID="car-info-color"
          title="车牌颜色"
          options={controller.plateColorLabels}
          selected={controller.plateColor}
          onChange={(label) => {
            // Choosing a colour ends typing in the plate field, so its keyboard is put away before
            // the form redraws.
            KeyboardUtils.hideKeyboard();
            controller.selectPlateColor(label);
          }}
        />
      </FormItem>
      <FormDivider />
      <FormItem title="车辆型号" error={error('carType')} testID="car-info-model">
        <FormItem.Select value={controller.modelText} onPress={() => openModelPicker(controller)} />
      </FormItem>
      <FormDivider />
      <FormItem title="车辆载重（吨）" error={error('weights')} testID="car-info-load-row">
        <Stepper
          value={controller.vehicleLoad}
          onChange={(value) => {
            // The stepper's value is already within the bounds; `setVehicleLoad` clamps it once
            // more, so other callers are held to the same range.
            KeyboardUtils.hideKeyboard();
            controller.setVehicleLoad(value);
          }}
        />
      </FormItem>
      <FormDivider />
      <FormItem title="能源类型" error={error('energyType')} testID="car-info-energy-row">
        <RadioGroup
          testID="car-info-energy"
          title="能源类型"
          options={controller.energyTypeLabels}
          selected={controller.energyTypeDisPlay}
          onChange={(label) => {
            KeyboardUtils.hideKeyboard();
            // Sets the label shown and the value sent together; passing only the label on would
            // leave the energy type empty for the rules and the body.
            controller.selectEnergyColor(label);
          }}
        />
      </FormItem>
    </RecordForm>
  );
}

/** The /carInfo screen: the vehicle data step of the registration chain. */
export const CarInfoPage = GetSaveView(CarInfoController, (controller) => (
  <CarInfoBody controller={controller} />
));

/**
 * The shared form styles come first, so a style of the same name below would replace the shared
 * one. `value` and `disabled`, used by the radios, come from there. The constant may stand after
 * the components because they read it only while rendering, when the module has finished loading.
 */
const styles = {
  ...formStyles,
  ...StyleSheet.create({
    radios: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
    // Each choice is a 44-point target; choices that wrap stack without overlapping.
    radio: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, minHeight: 44 },
    radioDot: {
      width: 14,
      height: 14,
      borderRadius: 7,
      borderWidth: 1,
      borderColor: Palette.placeholder,
      marginRight: 4,
    },
    radioDotChecked: { borderColor: ACCENT, backgroundColor: ACCENT },
    stepper: { flexDirection: 'row', alignItems: 'center' },
    // A 44-point target drawn in the 28 points of the line (the negative margins keep the
    // row's height).
    stepButton: {
      width: 44,
      height: 44,
      marginVertical: -8,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepText: { fontSize: 18, color: ACCENT },
    stepOff: { color: Palette.placeholder },
    stepValue: { minWidth: 32, textAlign: 'center', fontSize: 15 },
  }),
};
