/*
 * Lays out the driver data form and connects its rows to PersonalRegisterController, which holds
 * the values. Typing, picking and photo changes call a setter there, and the setter asks for a
 * redraw with the new value. Errors take the same path back: a row's key selects the value through
 * fieldValue, and the rule for that key yields the text below the row. Submitting goes through the
 * shared check, which needs the listed keys to pass before the form is sent.
 */
import type { ReactNode } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { GetSaveView } from '@/base/get';
import { KeyboardUtils } from '@/util/keyboard_util';
import { tr } from '@/util/locale_util';
import {
  type FieldValue,
  PERSONAL_FORM_MESSAGE,
  PERSONAL_SUBMIT_KEYS,
  validateInput as validateField,
} from '@/util/rules_util';
import { showDatePicker } from '@/widget/date_picker';
import { FormDivider, FormItem } from '@/widget/form/form_item';
import { RecordForm } from '@/widget/form/record_form';
import { verticalForm as checkAndSubmit } from '@/widget/form/vertical_form';
import { showSourcePicker } from '@/widget/picker_sheet';
import { UpLoadImage } from '@/widget/upload_image';

import { type LicencePage, PersonalRegisterController } from './personal_register_controller';
import { CustomBaseTitle } from '@/widget/custom_base_title';

/**
 * Sample pictures handed to the two upload cells as their default image: this one for the main
 * page, the next for the second page.
 */
const MAIN_SAMPLE: ImageSourcePropType = require('../../../../../assets/images/3.0x/idcard_z.png');
const SECOND_SAMPLE: ImageSourcePropType = require('../../../../../assets/images/3.0x/idcard_b.png');

/** The error text under a row: nothing until the driver first tries to submit. */
export function validateInput(
  controller: PersonalRegisterController,
  key: string,
  value: FieldValue,
): string {
  // The value is passed in rather than looked up here, so the caller must pair it with the right
  // key: the key picks the rule, and the value is what that rule tests.
  return validateField(controller.showErrors, controller.ruleMap, key, value);
}

/** The submit check: every row shows its error from now on; only a complete form is sent. */
export function verticalForm(controller: PersonalRegisterController): void {
  // The key list decides which fields can block sending. The phone row can show an error of its
  // own and still not hold the form back.
  checkAndSubmit(controller, PERSONAL_SUBMIT_KEYS, PERSONAL_FORM_MESSAGE);
}

function openLicenceTypePicker(controller: PersonalRegisterController): void {
  // The keyboard is closed first, so it does not stay open over the picker when a text row had the
  // focus.
  KeyboardUtils.hideKeyboard();
  // One source serves one opening. The picker and the callback share this object, so selectedIndex
  // is read when the choice is confirmed, not when the sheet opens. An index without an option, as
  // with a list still empty, is ignored by selectLicenceType.
  const source = controller.licenceTypeSource();
  showSourcePicker('驾驶证类型', source, () => controller.selectLicenceType(source.selectedIndex));
}

function openWorkCityPicker(controller: PersonalRegisterController): void {
  KeyboardUtils.hideKeyboard();
  // Works like the licence type picker: a fresh source starts at the first row, and the confirmed
  // index is resolved against the controller's city options, which set both the id and the name.
  const source = controller.workCitySource();
  showSourcePicker('工作城市', source, () => controller.selectWorkCity(source.selectedIndex));
}

function openDatePicker(controller: PersonalRegisterController): void {
  KeyboardUtils.hideKeyboard();
  // The setter keeps the first ten characters, so a date such as 2024-03-18 00:00:00 is stored as
  // 2024-03-18.
  showDatePicker('驾驶证注册日期', (date) => controller.setRegisterDate(date));
}

/**
 * The page value does three jobs: React key, choice of the address to show, and target of
 * setLicencePhoto. It must therefore stay unique and be one of the LicencePage values.
 */
const LICENCE_PHOTOS: readonly {
  page: LicencePage;
  testID: string;
  sample: ImageSourcePropType;
}[] = [
  { page: 'main', testID: 'personal-licence-main', sample: MAIN_SAMPLE },
  { page: 'second', testID: 'personal-licence-second', sample: SECOND_SAMPLE },
];

/**
 * Both photos share one title and one error: the key mainPhoto is checked against a map holding
 * both addresses. This section is not a FormItem, so the editable flag comes in as a prop; it
 * controls the required mark and whether a photo can be deleted.
 */
function LicencePhotos(props: {
  controller: PersonalRegisterController;
  editable: boolean;
}): ReactNode {
  const { controller, editable } = props;
  return (
    <CustomBaseTitle
      title="驾驶证照片"
      isRequire={editable}
      error={validateInput(controller, 'mainPhoto', controller.photoMap())}
      contentAlign="stretch"
      testID="personal-licence"
    >
      <View style={styles.photos}>
        {LICENCE_PHOTOS.map(({ page, testID, sample }) => {
          // The controller stores one address per page while the upload cell works with a list. An
          // empty address becomes an empty list, so the cell offers its add button; a filled one
          // becomes a list of one, in line with maxImages. On a change, setLicencePhoto turns the
          // list back into an address, and an emptied list into empty text.
          const url =
            page === 'main' ? controller.drivingLicensePriUrl : controller.drivingLicenseSubUrl;
          return (
            <View key={page} style={styles.photo}>
              <UpLoadImage
                testID={testID}
                imageHeight={90}
                imageWidth={180}
                maxImages={1}
                defultImage={sample}
                defultImageIsDelet={editable}
                images={url === '' ? [] : [url]}
                onImagesChanged={(images) => controller.setLicencePhoto(page, images)}
              />
            </View>
          );
        })}
      </View>
    </CustomBaseTitle>
  );
}

function PersonalRegisterBody({
  controller,
}: {
  controller: PersonalRegisterController;
}): ReactNode {
  // Worked out on each render from the driver status, so states 1 and 4 lock the form and hide the
  // submit button. The phone row is also disabled by itself and stays read-only in an editable
  // form.
  const editable = controller.isEditor();
  // The key must be one of the cases in fieldValue; another key would test undefined. For licence
  // type and city the tested value is the id, while the row displays the name, so both have to be
  // set together.
  const error = (key: string): string => validateInput(controller, key, controller.fieldValue(key));
  return (
    <RecordForm
      title={tr('resume')}
      testID="personal-register"
      editable={editable}
      submitTitle="下一步"
      busy={controller.submission.isBusy}
      onSubmit={() => verticalForm(controller)}
    >
      <FormItem title="司机姓名" error={error('name')} testID="personal-name">
        <FormItem.Input
          placeholder="请输入姓名"
          keyboardType="default"
          value={controller.name}
          onChangeText={(text) => controller.setName(text)}
        />
      </FormItem>
      <FormDivider />
      <FormItem
        title="手机号"
        required={false}
        error={error('phone')}
        enabled={false}
        testID="personal-mobile"
      >
        <FormItem.Input
          placeholder="请输入手机号"
          keyboardType="phone-pad"
          maxLength={11}
          value={controller.mobile}
        />
      </FormItem>
      <FormDivider />
      <FormItem title="身份证号" error={error('idCard')} testID="personal-id-card">
        <FormItem.Input
          placeholder="请输入身份证"
          keyboardType="default"
          maxLength={18}
          value={controller.idCard}
          onChangeText={(text) => controller.setIdCard(text)}
        />
      </FormItem>
      <FormDivider />
      <FormItem title="驾驶证类型" error={error('licenceType')} testID="personal-licence-type">
        <FormItem.Select
          value={controller.drivingTypeName}
          onPress={() => openLicenceTypePicker(controller)}
        />
      </FormItem>
      <FormDivider />
      <FormItem
        title="驾驶证注册日期"
        error={error('registerDate')}
        testID="personal-register-date"
      >
        <FormItem.Select
          value={controller.registerDriverDate}
          onPress={() => openDatePicker(controller)}
        />
      </FormItem>
      <FormDivider />
      <FormItem title="驾驶证档案编号" error={error('no')} testID="personal-licence-no">
        <FormItem.Input
          placeholder="请输入12位数字"
          keyboardType="number-pad"
          maxLength={12}
          value={controller.drivingLicenseNum}
          onChangeText={(text) => controller.setDrivingLicenseNum(text)}
        />
      </FormItem>
      <FormDivider />
      <LicencePhotos controller={controller} editable={editable} />
      <FormDivider />
      <FormItem title="工作城市" error={error('city')} testID="personal-work-city">
        <FormItem.Select
          value={controller.workCity}
          onPress={() => openWorkCityPicker(controller)}
        />
      </FormItem>
    </RecordForm>
  );
}

/** The /personalRegisterPage screen: the driver data step, first of the registration chain. */
export const PersonalRegisterPage = GetSaveView(PersonalRegisterController, (controller) => (
  <PersonalRegisterBody controller={controller} />
));

/**
 * Equal flex gives the two photo cells the same share of the row, whatever the screen width, with
 * a gap of 10 between them.
 */
const styles = StyleSheet.create({
  photos: { flexDirection: 'row', gap: 10 },
  photo: { flex: 1 },
});
