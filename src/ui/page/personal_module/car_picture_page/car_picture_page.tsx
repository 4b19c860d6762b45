import type { ReactNode } from 'react';
import {
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { GetSaveView } from '@/base/get';
import { argb } from '@/res/colors';
import { KeyboardUtils } from '@/util/keyboard_util';
import { tr } from '@/util/locale_util';
import {
  CAR_PICTURE_FORM_MESSAGE,
  CAR_PICTURE_SUBMIT_KEYS,
  FORM_MESSAGE_DURATION_MS,
  type FieldValue,
  validateInput as validateField,
} from '@/util/rules_util';
import { ToastUtils } from '@/util/toast_util';
import { ToolBar } from '@/widget/_toolbar';

import { FORM, HINT, recordFormStyles } from '../record_form_style';
import { UpLoadImage } from '@/widget/upload_image';

import { type CarPhotoSlot, CarPictureController } from './car_picture_controller';
import { showRegisterDatePicker } from './register_date_picker';

const FRONT_SAMPLE: ImageSourcePropType = require('../../../../../assets/images/3.0x/car_pic_z.png');
const SIDE_SAMPLE: ImageSourcePropType = require('../../../../../assets/images/3.0x/car_pic_c.png');
const BEHIND_SAMPLE: ImageSourcePropType = require('../../../../../assets/images/3.0x/car_pic_b.png');

/** The error text under a row: nothing until the driver first tries to submit. */
function validateInput(controller: CarPictureController, key: string, value: FieldValue): string {
  return validateField(controller.showErrors, controller.ruleMap, key, value);
}

/** The submit check: every row shows its error from now on; only a complete form is sent. */
export function verticalForm(controller: CarPictureController): void {
  controller.showAllErrors();
  if (controller.getValidated(CAR_PICTURE_SUBMIT_KEYS)) {
    controller.submitForm();
  } else {
    ToastUtils.show(CAR_PICTURE_FORM_MESSAGE, FORM_MESSAGE_DURATION_MS);
  }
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

function Divider(): ReactNode {
  return <View style={styles.divider} />;
}

const PHOTOS: readonly { slot: CarPhotoSlot; testID: string; sample: ImageSourcePropType }[] = [
  { slot: 'front', testID: 'car-picture-front', sample: FRONT_SAMPLE },
  { slot: 'side', testID: 'car-picture-side', sample: SIDE_SAMPLE },
  { slot: 'behind', testID: 'car-picture-behind', sample: BEHIND_SAMPLE },
];

function urlOf(controller: CarPictureController, slot: CarPhotoSlot): string {
  if (slot === 'front') return controller.frontImgUrl;
  if (slot === 'side') return controller.sideImgUrl;
  return controller.behindImgUrl;
}

function PhotoBlock(props: { controller: CarPictureController; editable: boolean }): ReactNode {
  const { controller, editable } = props;
  const error = validateInput(controller, 'mainPhoto', controller.photoMap());
  return (
    <View style={styles.photoBlock}>
      <Text style={styles.blockTitle}>
        {editable && <Text style={styles.required}>*</Text>}
        车辆照片
      </Text>
      <View style={styles.photoArea}>
        {PHOTOS.map(({ slot, testID, sample }) => {
          const url = urlOf(controller, slot);
          return (
            <UpLoadImage
              key={slot}
              testID={testID}
              imageHeight={117}
              imageWidth={214}
              fit="expand"
              maxImages={1}
              defultImage={sample}
              defultImageIsDelet={editable}
              images={url === '' ? [] : [url]}
              onImagesChanged={(images) => {
                KeyboardUtils.hideKeyboard();
                controller.setPhoto(slot, images);
              }}
            />
          );
        })}
      </View>
      {error !== '' && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

function CarPictureBody({ controller }: { controller: CarPictureController }): ReactNode {
  const editable = controller.isEditor();
  return (
    <View style={styles.page} testID="car-picture-page">
      <ToolBar title={tr('carFactPhoto')} />
      <ScrollView keyboardShouldPersistTaps="handled">
        {editable && (
          <View style={styles.notice} testID="car-picture-notice">
            <Text style={styles.noticeText}>注：投标非必填</Text>
            <Text style={styles.noticeText}>›</Text>
          </View>
        )}
        <View style={styles.card}>
          <PhotoBlock controller={controller} editable={editable} />
          <Divider />
          <FormRow
            title="车架号"
            required={editable}
            error={validateInput(controller, 'vin', controller.frameNumber)}
          >
            <TextInput
              testID="car-picture-vin"
              style={[styles.input, !editable && styles.disabled]}
              placeholder="请输入17位数字+英文"
              placeholderTextColor={HINT}
              keyboardType="default"
              maxLength={17}
              editable={editable}
              value={controller.frameNumber}
              onChangeText={(text) => controller.setFrameNumber(text)}
            />
          </FormRow>
          <Divider />
          <FormRow
            title="车辆注册日期"
            required={editable}
            error={validateInput(controller, 'registerDate', controller.registerDate)}
          >
            <Pressable
              testID="car-picture-date"
              accessibilityRole="button"
              accessibilityState={{ disabled: !editable }}
              onPress={() => {
                if (!editable) return;
                KeyboardUtils.hideKeyboard();
                showRegisterDatePicker((date) => controller.setRegisterDate(date));
              }}
              style={styles.select}
            >
              <Text
                style={[
                  styles.value,
                  controller.registerDate === '' && styles.hint,
                  !editable && styles.disabled,
                ]}
              >
                {controller.registerDate === '' ? '请选择' : controller.registerDate}
              </Text>
              {editable && <Text style={styles.hint}>›</Text>}
            </Pressable>
          </FormRow>
        </View>
        {editable && (
          <Pressable
            testID="car-picture-submit"
            accessibilityRole="button"
            onPress={() => verticalForm(controller)}
            style={styles.submit}
          >
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/** The /carPicture screen: the vehicle photo step, last of the registration chain. */
export const CarPicturePage = GetSaveView(CarPictureController, (controller) => (
  <CarPictureBody controller={controller} />
));

const styles = {
  ...recordFormStyles,
  ...StyleSheet.create({
    photoBlock: { paddingTop: 12, paddingRight: 16, paddingBottom: 8 },
    blockTitle: { color: FORM.titleColor, fontSize: 15 },
    photoArea: { height: 440, paddingHorizontal: 50, justifyContent: 'space-around' },
    input: { fontSize: 15, color: argb('#FF333333'), textAlign: 'right', minWidth: 180 },
  }),
};
