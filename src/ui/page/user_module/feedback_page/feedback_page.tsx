/*
 * Draws the feedback form and hands what the driver enters to FeedbackController, which holds the
 * values, the error texts and the submission. The components here keep no form state of their own:
 * each render reads the controller, and each tap or edit calls one of its methods. Problem type,
 * description and screenshots are edited in place, while the date and the trip go through a picker
 * whose callback reports the choice. GetCommonView ties the controller to the form and passes it
 * in.
 */
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Get, GetCommonView, useToastClearance } from '@/base/get';
import { Palette } from '@/res/palette';
import { KeyboardUtils } from '@/util/keyboard_util';
import { tr } from '@/util/locale_util';
import { ToolBar } from '@/widget/_toolbar';
import { FormItem } from '@/widget/form/form_item';
import { showDatePicker } from '@/widget/date_picker';
import { showSourcePicker } from '@/widget/picker_sheet';
import { UpLoadImage } from '@/widget/upload_image';
import { RouteNames } from '@/routes/route_names';

import { CustomBaseTitle } from '@/widget/custom_base_title';

import { DESCRIPTION_MAX, FeedbackController } from './feedback_controller';
import { choosePress } from '@/platform/space_key';

/**
 * Marks what is active on this page: the chosen tag and the submit button share it.
 */
const BLUE = Palette.brandBlue;
const TEXT = Palette.text;
const GREY = Palette.textGrey;
const RED = Palette.deleteRed;
/**
 * Serves as the page ground, the unchosen tag and the description box at once. The form's blocks
 * are white, so tags and box stand out against them; a new value here changes all three places.
 */
const FILL = Palette.band;
const WHITE = Palette.white;

/** A row that opens a picker: its title, the value chosen (nothing until then) and a chevron. */
function PickerRow(props: {
  title: string;
  value: string;
  testID: string;
  onPress: () => void;
}): ReactNode {
  // The wrapper gives the row its white ground, the left inset of 15 and a gap of 10 above, so
  // that the date row and the trip row below it stay visibly apart.
  return (
    <View style={styles.pickerRow}>
      <FormItem title={props.title} testID={props.testID}>
        <FormItem.Select value={props.value} hint="" onPress={props.onPress} />
      </FormItem>
    </View>
  );
}

/**
 * Passes the confirmed date straight to the controller, which supplies the text the date row shows
 * on its next render.
 */
function openDatePicker(controller: FeedbackController): void {
  // The form's ScrollView leaves the keyboard open when a child handles the tap, so a press on the
  // row would not close it. It is hidden here before the sheet comes up.
  KeyboardUtils.hideKeyboard();
  showDatePicker('请选择出车日期', (date) => controller.onDispatchDate(date));
}

/**
 * Offers the controller's trips and reports the choice as a list with one index: picking the third
 * trip, index 2, calls onTripSelected([2]).
 */
function openTripPicker(controller: FeedbackController): void {
  KeyboardUtils.hideKeyboard();
  // Held in a constant because the sheet and the callback must work on the same object. A second
  // call to dispatchSource() inside the callback could give a source that does not carry the
  // choice.
  const source = controller.dispatchSource();
  // The callback gets no argument here, so selectedIndex is read when the callback runs and not
  // when the sheet opens. Reading it earlier would report the index from before the choice.
  showSourcePicker('出车列表', source, () => controller.onTripSelected([source.selectedIndex]));
}

/**
 * Lays out the whole form from the controller's current values. The trip row exists only while
 * showTripRow is true, and the two required blocks take their error text from typeError and
 * descriptionError. The submit button is not disabled on incomplete input; a press goes to
 * controller.submit() in any case.
 */
function FeedbackForm({ controller }: { controller: FeedbackController }): ReactNode {
  // "请完善反馈信息" comes as a toast; it stands clear of the submit button.
  const submitClearance = useToastClearance();
  // Taps are kept as "handled" in the ScrollView, so a tag or the submit button reacts to the
  // first press even while the description has the keyboard. The description is a controlled
  // input: its text comes from the controller, and maxLength stops typing at DESCRIPTION_MAX.
  return (
    <View style={styles.page} testID="feedback-page">
      <ToolBar
        title={tr('homeFeedback')}
        rightText="反馈历史"
        onRightTap={() => void Get.toNamed(RouteNames.feedbackList)}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.inset}>
          <CustomBaseTitle
            title="问题类型"
            isRequire
            error={controller.typeError}
            contentAlign="stretch"
            testID="feedback-type"
          >
            <View style={styles.tags} accessibilityRole="radiogroup">
              {controller.problemTypes.map((type, index) => {
                // The choice is compared by its text, not by its position, and the text is the
                // React key too. The entries of problemTypes must therefore differ: two equal ones
                // would both appear chosen and share a key.
                const selected = type === controller.problemType;
                return (
                  <Pressable
                    key={type}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    testID={`feedback-type-${index}`}
                    style={[styles.tag, selected ? styles.tagSelected : null]}
                    {...choosePress(() => controller.selectProblemType(type))}
                  >
                    <Text style={[styles.tagText, selected ? styles.tagTextSelected : null]}>
                      {type}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </CustomBaseTitle>
        </View>

        <PickerRow
          title="请选择出车日期"
          value={controller.dispatchDate}
          testID="feedback-date"
          onPress={() => openDatePicker(controller)}
        />
        {controller.showTripRow ? (
          <PickerRow
            title="请选择相关出车"
            value={controller.trip}
            testID="feedback-trip"
            onPress={() => openTripPicker(controller)}
          />
        ) : null}

        <View style={styles.inset}>
          <CustomBaseTitle
            title="问题描述"
            isRequire
            error={controller.descriptionError}
            contentAlign="stretch"
            testID="feedback-description"
          >
            <TextInput
              testID="feedback-description-input"
              style={styles.description}
              multiline
              numberOfLines={6}
              maxLength={DESCRIPTION_MAX}
              textAlignVertical="top"
              placeholder={tr('feedbackHint')}
              placeholderTextColor={GREY}
              value={controller.description}
              onChangeText={(text) => controller.setDescription(text)}
            />
          </CustomBaseTitle>
        </View>

        <View style={styles.inset}>
          <CustomBaseTitle
            title="上传反馈截图"
            isRequire={false}
            contentAlign="stretch"
            testID="feedback-screenshots"
          >
            <UpLoadImage
              testID="feedback-upload"
              label="反馈截图"
              imageWidth={92}
              imageHeight={92}
              maxImages={3}
              childAspectRatio={1.1}
              textDirection="ltr"
              images={controller.screenshots}
              onImagesChanged={(images) => controller.setScreenshots(images)}
            />
          </CustomBaseTitle>
        </View>

        <Pressable
          ref={submitClearance}
          accessibilityRole="button"
          testID="feedback-submit"
          style={styles.submit}
          onPress={() => controller.submit()}
        >
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** "/feedback": the driver reports a problem. */
export const FeedbackPage = GetCommonView(FeedbackController, (controller) => (
  <FeedbackForm controller={controller} />
));

/**
 * Some sizes depend on each other. The description box is 6 * 20 + 20 = 140 high: six lines at
 * lineHeight 20 plus the padding of 10 above and below, in step with numberOfLines. The submit
 * radius of 22 is half its height of 44, which makes the ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FILL },
  content: { paddingBottom: 30 },
  block: { backgroundColor: WHITE, paddingHorizontal: 15, paddingVertical: 14, marginTop: 10 },
  blockTitle: { fontSize: 15, color: TEXT },
  required: { color: RED },
  error: { fontSize: 12, color: RED, marginTop: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  // Each tag a 44-point target.
  tag: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: FILL,
    marginRight: 10,
    marginBottom: 8,
  },
  tagSelected: { backgroundColor: BLUE },
  tagText: { fontSize: 13, color: TEXT },
  tagTextSelected: { color: WHITE },
  pickerRow: { backgroundColor: WHITE, paddingLeft: 15, marginTop: 10 },
  /** The titled blocks sit 15 in from the left, as the picker rows do. */
  inset: { backgroundColor: WHITE, paddingLeft: 15 },
  description: {
    marginTop: 12,
    height: 6 * 20 + 20,
    padding: 10,
    borderRadius: 6,
    backgroundColor: FILL,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT,
  },
  submit: {
    marginHorizontal: 15,
    marginTop: 30,
    height: 44,
    borderRadius: 22,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 16, color: WHITE },
});
