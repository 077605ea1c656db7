/*
 * Draws the form that dispatches a machine. All input lives in the controllers of one
 * DispatchMachineLogic; the page itself holds no state. An edit in any field calls logic.update(),
 * which renders the page again, and that render asks the logic anew what is missing, whether the
 * dates are in order and whether Submit may be pressed. Submit then hands over to
 * logic.updateMachine(), which takes no arguments because the input is already in the logic.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { ValidationType } from '../../core/enums/validation_type';
import { type SelectionController, useController } from '../../framework';
import { SectionBanner } from '../widgets/arrow_clip';
import { ActionButton } from '../widgets/buttons';
import { DropDownField } from '../widgets/drop_down_field';
import { FormField } from '../widgets/input_fields/form_field';
import { pickNepaliDate } from '../widgets/input_fields/nepali_date_picker';
import { layout } from '../../core/app_managers/layout';
import { MissingHint } from '../widgets/missing_hint';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useBottomClearance } from '../widgets/system_bar_insets';
import { DispatchMachineLogic, type DispatchStatus } from './dispatch_machine_logic';

/**
 * A plain function called during render, not a component: it may hold no hooks of its own, and the
 * DropDownField it returns sits directly in the page's tree. The caller must pass a callback that
 * renders the page again, or a new status would leave Submit as it was.
 */
function buildDropDownFormField(
  statusController: SelectionController<DispatchStatus>,
  logic: DispatchMachineLogic,
  onChanged: () => void,
) {
  // The entries are read from the logic on each render, while the chosen one stays in the
  // controller, so onChanged needs no value.
  return (
    <DropDownField
      controller={statusController}
      entries={logic.statusEntries}
      label="Status"
      hint="Status"
      onChanged={onChanged}
      testID="dispatch.status"
    />
  );
}

/**
 * The three text fields are enabled and have no picker; the two date fields pass enabled={false}
 * together with pickNepaliDate. All of them, and the status, share the same rebuild callback. A
 * field added here needs it too, since nothing else on this page asks for a new render.
 */
export function DispatchMachinePage() {
  // A hook, like the one below it: both must run on every render and in this order, so no early
  // return may come before them.
  const logic = useController(DispatchMachineLogic);
  // Used as paddingBottom, which replaces the lower half of the body's paddingVertical: the top
  // keeps 12 and the bottom gets what the hook returns.
  const bottom = useBottomClearance(12);
  // Every change rebuilds the page so Submit follows the input.
  const rebuild = () => logic.update();
  // Worked out during render and never stored, so it is as fresh as the last rebuild. The hint
  // under Submit names these fields.
  const missing = logic.missingFields();
  // undefined means there is nothing to say about the dates. Any other value is shown in red under
  // Submit, apart from the missing fields, and is announced as an alert by screen readers.
  const dateOrder = logic.dateOrderProblem();

  // keyboardShouldPersistTaps="handled" lets the first tap on a button work while the keyboard is
  // open; otherwise that tap would only close the keyboard. The app bar stays outside the
  // KeyboardAvoidingView, so only the form gives way to the keyboard.
  return (
    <View style={styles.page} testID="dispatch.page">
      <ScreenAppBar title="Dispatch Machine" screen="dispatch" />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          contentContainerStyle={[layout.column, styles.body, { paddingBottom: bottom }]}
          keyboardShouldPersistTaps="handled"
          testID="dispatch.scroll"
        >
          <SectionBanner caption="STATUS DETAILS" />
          {buildDropDownFormField(logic.statusController, logic, rebuild)}
          <SectionBanner caption="RENT DETAILS" />
          <FormField
            controller={logic.dispatchedToController}
            label="Dispatched To"
            hint="Dispatched To"
            validationType={ValidationType.name}
            enabled
            onChanged={rebuild}
            testID="dispatch.renter"
          />
          <FormField
            controller={logic.userContactController}
            label="User Contact"
            hint="User Contact"
            keyboardType="phone-pad"
            validationType={ValidationType.phone}
            enabled
            onChanged={rebuild}
            testID="dispatch.contact"
          />
          <FormField
            controller={logic.siteController}
            label="Sight information"
            hint="Enter sight information"
            validationType={ValidationType.common}
            enabled
            onChanged={rebuild}
            testID="dispatch.site"
          />
          <SectionBanner caption="TIMMING" />
          <View style={styles.dates}>
            <View style={styles.half}>
              <FormField
                controller={logic.startDateController}
                label="Start date"
                hint="Start date"
                validationType={ValidationType.date}
                enabled={false}
                onChanged={rebuild}
                pickDate={pickNepaliDate}
                testID="dispatch.start"
              />
            </View>
            <View style={styles.half}>
              <FormField
                controller={logic.endDateController}
                label="End date"
                hint="End date"
                validationType={ValidationType.date}
                enabled={false}
                onChanged={rebuild}
                pickDate={pickNepaliDate}
                testID="dispatch.end"
              />
            </View>
          </View>
          <View style={styles.submit}>
            <ActionButton
              text="Submit"
              buttonType="common"
              isEnabled={logic.isFormValid()}
              onPressed={() => void logic.updateMachine()}
              testID="dispatch.submit"
            />
            <MissingHint missing={missing} testID="dispatch.submit.missing" />
            {dateOrder !== undefined && (
              <Text style={styles.problem} testID="dispatch.submit.date_order" accessibilityRole="alert">
                {dateOrder}
              </Text>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * page and fill both need flex: 1, so that the scroll view gets a bounded height and can scroll.
 * The two halves share the date row equally: in a body 360 wide, 32 goes to the side padding and
 * 12 to the gap, which leaves 158 for each date field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(MaterialColors.grey100) },
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingVertical: 12 },
  dates: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  submit: { marginTop: 16 },
  problem: { marginTop: 6, fontSize: 13, textAlign: 'center', color: cssColor(MaterialColors.red900) },
});
