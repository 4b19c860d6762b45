/*
 * Draws the vehicle form (three photos, frame number, registration date) and ties its inputs to
 * one CarPictureController. Values and error texts are read from the controller on each draw, and
 * edits go back through setPhoto, setFrameNumber and setRegisterDate, so the components keep no
 * state of their own. The submit button calls verticalForm, which passes the controller to the
 * shared check together with the keys to test and the message to use.
 */
import type { ReactNode } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { GetSaveView } from '@/base/get';
import { KeyboardUtils } from '@/util/keyboard_util';
import { tr } from '@/util/locale_util';
import {
  CAR_PICTURE_FORM_MESSAGE,
  CAR_PICTURE_SUBMIT_KEYS,
  type FieldValue,
  validateInput as validateField,
} from '@/util/rules_util';
import { showDatePicker } from '@/widget/date_picker';
import { FormDivider, FormItem } from '@/widget/form/form_item';
import { RecordForm } from '@/widget/form/record_form';
import { verticalForm as checkAndSubmit } from '@/widget/form/vertical_form';
import { UpLoadImage } from '@/widget/upload_image';

import { CustomBaseTitle } from '@/widget/custom_base_title';

import { type CarPhotoSlot, CarPictureController } from './car_picture_controller';

/**
 * The bundler resolves each require from its literal path at build time, so these paths cannot be
 * put together from a slot name at run time.
 */
const FRONT_SAMPLE: ImageSourcePropType = require('../../../../../assets/images/3.0x/car_pic_z.png');
const SIDE_SAMPLE: ImageSourcePropType = require('../../../../../assets/images/3.0x/car_pic_c.png');
const BEHIND_SAMPLE: ImageSourcePropType = require('../../../../../assets/images/3.0x/car_pic_b.png');

/** The error text under a row: nothing until the driver first tries to submit. */
function validateInput(controller: CarPictureController, key: string, value: FieldValue): string {
  // The keys passed in here are 'mainPhoto', 'vin' and 'registerDate'. The three photos are
  // checked as one value under 'mainPhoto', so they share a single error text.
  return validateField(controller.showErrors, controller.ruleMap, key, value);
}

/** The submit check: every row shows its error from now on; only a complete form is sent. */
export function verticalForm(controller: CarPictureController): void {
  // The shared function is itself named verticalForm and is imported under another name; calling
  // verticalForm here would make this function call itself without end.
  checkAndSubmit(controller, CAR_PICTURE_SUBMIT_KEYS, CAR_PICTURE_FORM_MESSAGE);
}

/**
 * The array order is the order of the pictures from top to bottom. The slot serves as React key
 * and as the argument of urlOf and setPhoto, so it must be unique.
 */
const PHOTOS: readonly { slot: CarPhotoSlot; testID: string; sample: ImageSourcePropType }[] = [
  { slot: 'front', testID: 'car-picture-front', sample: FRONT_SAMPLE },
  { slot: 'side', testID: 'car-picture-side', sample: SIDE_SAMPLE },
  { slot: 'behind', testID: 'car-picture-behind', sample: BEHIND_SAMPLE },
];

/**
 * The last return serves 'behind' and whatever slot has no branch above it. A slot added to PHOTOS
 * therefore needs its own line here, or it would show the address of the 'behind' photo.
 */
function urlOf(controller: CarPictureController, slot: CarPhotoSlot): string {
  if (slot === 'front') return controller.frontImgUrl;
  if (slot === 'side') return controller.sideImgUrl;
  return controller.behindImgUrl;
}

function PhotoBlock(props: { controller: CarPictureController; editable: boolean }): ReactNode {
  const { controller, editable } = props;
  return (
    <CustomBaseTitle
      title="车辆照片"
      isRequire={editable}
      error={validateInput(controller, 'mainPhoto', controller.photoMap())}
      contentAlign="stretch"
      testID="car-picture-photos"
    >
      <View style={styles.photoArea}>
        {PHOTOS.map(({ slot, testID, sample }) => {
          // The controller keeps one address per slot as a string, while the uploader takes a
          // list: '' becomes [] and 'a.jpg' becomes ['a.jpg']. Without the test an empty slot
          // would be passed on as a list of one picture with no address.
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
                // The frame number field may still have the focus when a photo changes, so the
                // keyboard is put away first.
                KeyboardUtils.hideKeyboard();
                controller.setPhoto(slot, images);
              }}
            />
          );
        })}
      </View>
    </CustomBaseTitle>
  );
}

function CarPictureBody({ controller }: { controller: CarPictureController }): ReactNode {
  // Read once per draw and handed to both the form and the photo block, so the two agree on
  // whether the record can be edited.
  const editable = controller.isEditor();
  return (
    <RecordForm
      title={tr('carFactPhoto')}
      testID="car-picture"
      editable={editable}
      notice="注：投标非必填"
      submitTitle="提交"
      busy={controller.submission.isBusy}
      onSubmit={() => verticalForm(controller)}
    >
      <PhotoBlock controller={controller} editable={editable} />
      <FormDivider />
      <FormItem
        title="车架号"
        error={validateInput(controller, 'vin', controller.frameNumber)}
        testID="car-picture-vin"
      >
        <FormItem.Input
          placeholder="请输入17位数字+英文"
          keyboardType="default"
          maxLength={17}
          value={controller.frameNumber}
          onChangeText={(text) => controller.setFrameNumber(text)}
        />
      </FormItem>
      <FormDivider />
      <FormItem
        title="车辆注册日期"
        error={validateInput(controller, 'registerDate', controller.registerDate)}
        testID="car-picture-date"
      >
        <FormItem.Select
          value={controller.registerDate}
          onPress={() => {
            // The keyboard goes before the picker opens, since the frame number row just above may
            // have brought it up.
            KeyboardUtils.hideKeyboard();
            showDatePicker('车辆注册日期', (date) => controller.setRegisterDate(date));
          }}
        />
      </FormItem>
    </RecordForm>
  );
}

/** The /carPicture screen: the vehicle photo step, last of the registration chain. */
export const CarPicturePage = GetSaveView(CarPictureController, (controller) => (
  <CarPictureBody controller={controller} />
));

/**
 * The height is fixed and must hold all three pictures: 3 × 117 is 351, which leaves 89 of the 440
 * for space-around to share out, about 30 between pictures and 15 at either end if each block is
 * just its picture's height.
 */
const styles = StyleSheet.create({
  photoArea: { height: 440, paddingHorizontal: 50, justifyContent: 'space-around' },
});
