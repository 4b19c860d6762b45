import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Get, GetSaveView } from '@/base/get';
import { argb } from '@/res/colors';
import { KeyboardUtils } from '@/util/keyboard_util';
import { tr } from '@/util/locale_util';
import {
  CAR_INFO_FORM_MESSAGE,
  FORM_MESSAGE_DURATION_MS,
  CAR_INFO_SUBMIT_KEYS,
  type FieldValue,
  validateInput as validateField,
} from '@/util/rules_util';
import { ToastUtils } from '@/util/toast_util';
import { ToolBar } from '@/widget/_toolbar';

import { ACCENT, HINT, recordFormStyles } from '../record_form_style';

import { CarInfoController, LOAD_MAX, LOAD_MIN } from './car_info_controller';
import { CarTypePicker, type CarTypeSelection } from './car_type_picker';

/** The error text under a row: nothing until the driver first tries to submit. */
function validateInput(controller: CarInfoController, key: string, value: FieldValue): string {
  return validateField(controller.showErrors, controller.ruleMap, key, value);
}

/** The submit check: every row shows its error from now on; only a complete form is sent. */
export function verticalForm(controller: CarInfoController): void {
  controller.showAllErrors();
  if (controller.getValidated(CAR_INFO_SUBMIT_KEYS)) {
    controller.submitForm();
  } else {
    ToastUtils.show(CAR_INFO_FORM_MESSAGE, FORM_MESSAGE_DURATION_MS);
  }
}

async function openModelPicker(controller: CarInfoController): Promise<void> {
  KeyboardUtils.hideKeyboard();
  const picked = await Get.bottomSheet<CarTypeSelection>(
    <CarTypePicker title="车辆型号" tree={controller.vehicleTypeTree} />,
  );
  if (picked !== undefined) controller.selectModel(picked.first, picked.second);
}

function FormRow(props: {
  title: string;
  required: boolean;
  error: string;
  children: ReactNode;
}): ReactNode {
  return (
    <View style={styles.row}>
      <View style={styles.rowLine}>
        <Text style={styles.title}>
          {props.required && <Text style={styles.required}>*</Text>}
          {props.title}
        </Text>
        <View style={styles.rowBody}>{props.children}</View>
      </View>
      {props.error !== '' && <Text style={styles.error}>{props.error}</Text>}
    </View>
  );
}

function RadioGroup(props: {
  testID: string;
  options: readonly string[];
  selected: string;
  enabled: boolean;
  onChange: (label: string) => void;
}): ReactNode {
  return (
    <View style={styles.radios} testID={props.testID}>
      {props.options.map((label, index) => {
        const checked = label === props.selected;
        return (
          <Pressable
            key={`${index}`}
            accessibilityRole="radio"
            accessibilityState={{ checked, disabled: !props.enabled }}
            onPress={() => {
              if (props.enabled && !checked) props.onChange(label);
            }}
            style={styles.radio}
          >
            <View style={[styles.radioDot, checked && styles.radioDotChecked]} />
            <Text style={[styles.value, !props.enabled && styles.disabled]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Stepper(props: {
  value: number;
  enabled: boolean;
  onChange: (value: number) => void;
}): ReactNode {
  const canDown = props.enabled && props.value > LOAD_MIN;
  const canUp = props.enabled && props.value < LOAD_MAX;
  return (
    <View style={styles.stepper} testID="car-info-load">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="减少"
        testID="car-info-load-minus"
        accessibilityState={{ disabled: !canDown }}
        onPress={() => {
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
        accessibilityState={{ disabled: !canUp }}
        onPress={() => {
          if (canUp) props.onChange(props.value + 1);
        }}
        style={styles.stepButton}
      >
        <Text style={[styles.stepText, !canUp && styles.stepOff]}>＋</Text>
      </Pressable>
    </View>
  );
}

function Divider(): ReactNode {
  return <View style={styles.divider} />;
}

function CarInfoBody({ controller }: { controller: CarInfoController }): ReactNode {
  const editable = controller.isEditor();
  return (
    <View style={styles.page} testID="car-info-page">
      <ToolBar title={tr('carInfo')} />
      <ScrollView keyboardShouldPersistTaps="handled">
        {editable && (
          <View style={styles.notice} testID="car-info-notice">
            <Text style={styles.noticeText}>注：投标非必填</Text>
            <Text style={styles.noticeText}>›</Text>
          </View>
        )}
        <View style={styles.card}>
          <FormRow
            title="车牌号"
            required={editable}
            error={validateInput(controller, 'plateNo', controller.licensePlate)}
          >
            <TextInput
              testID="car-info-plate"
              style={[styles.input, !editable && styles.disabled]}
              placeholder="请输入车牌号"
              placeholderTextColor={HINT}
              keyboardType="default"
              editable={editable}
              value={controller.licensePlate}
              onChangeText={(text) => controller.setLicensePlate(text)}
            />
          </FormRow>
          <Divider />
          <FormRow
            title="车牌颜色"
            required={editable}
            error={validateInput(controller, 'carPlateColor', controller.plateColorId)}
          >
            <RadioGroup
              testID="car-info-color"
              options={controller.plateColorLabels}
              selected={controller.plateColor}
              enabled={editable}
              onChange={(label) => {
                KeyboardUtils.hideKeyboard();
                controller.selectPlateColor(label);
              }}
            />
          </FormRow>
          <Divider />
          <FormRow
            title="车辆型号"
            required={editable}
            error={validateInput(controller, 'carType', controller.modelId)}
          >
            <Pressable
              testID="car-info-model"
              accessibilityRole="button"
              accessibilityState={{ disabled: !editable }}
              onPress={() => {
                if (editable) void openModelPicker(controller);
              }}
              style={styles.select}
            >
              <Text
                style={[
                  styles.value,
                  controller.modelText === '' && styles.hint,
                  !editable && styles.disabled,
                ]}
              >
                {controller.modelText === '' ? '请选择' : controller.modelText}
              </Text>
              {editable && <Text style={styles.hint}>›</Text>}
            </Pressable>
          </FormRow>
          <Divider />
          <FormRow
            title="车辆载重（吨）"
            required={editable}
            error={validateInput(controller, 'weights', String(controller.vehicleLoad))}
          >
            <Stepper
              value={controller.vehicleLoad}
              enabled={editable}
              onChange={(value) => {
                KeyboardUtils.hideKeyboard();
                controller.setVehicleLoad(value);
              }}
            />
          </FormRow>
          <Divider />
          <FormRow
            title="能源类型"
            required={editable}
            error={validateInput(controller, 'energyType', controller.energyType)}
          >
            <RadioGroup
              testID="car-info-energy"
              options={controller.energyTypeLabels}
              selected={controller.energyTypeDisPlay}
              enabled={editable}
              onChange={(label) => {
                KeyboardUtils.hideKeyboard();
                controller.selectEnergyColor(label);
              }}
            />
          </FormRow>
        </View>
        {editable && (
          <Pressable
            testID="car-info-submit"
            accessibilityRole="button"
            onPress={() => verticalForm(controller)}
            style={styles.submit}
          >
            <Text style={styles.submitText}>下一步</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/** The /carInfo screen: the vehicle data step of the registration chain. */
export const CarInfoPage = GetSaveView(CarInfoController, (controller) => (
  <CarInfoBody controller={controller} />
));

const styles = {
  ...recordFormStyles,
  ...StyleSheet.create({
    input: { fontSize: 15, color: argb('#FF333333'), textAlign: 'right', minWidth: 160 },
    radios: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
    radio: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, paddingVertical: 4 },
    radioDot: {
      width: 14,
      height: 14,
      borderRadius: 7,
      borderWidth: 1,
      borderColor: argb('#FFCCCCCC'),
      marginRight: 4,
    },
    radioDotChecked: { borderColor: ACCENT, backgroundColor: ACCENT },
    stepper: { flexDirection: 'row', alignItems: 'center' },
    stepButton: { width: 32, height: 28, alignItems: 'center', justifyContent: 'center' },
    stepText: { fontSize: 18, color: ACCENT },
    stepOff: { color: argb('#FFCCCCCC') },
    stepValue: { minWidth: 32, textAlign: 'center', fontSize: 15 },
  }),
};
