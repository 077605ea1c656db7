/*
 * Shows the machine selected in ViewMachineLogic, with its photo, rental, renter and dispatcher.
 * The page takes no props and changes nothing itself: it reads the selection from the controller
 * during render, and its buttons call back into that controller, except for the label button,
 * which goes straight to printing. Texts that are absent appear as a dash. The status decides
 * which buttons are offered.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { photoAddress } from '../../cloud/photo_address';
import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { imageAsset } from '../../core/assets';
import { useController } from '../../framework';
import type { MachineData } from '../../models/machine_list_model';
import { SectionBanner } from '../widgets/arrow_clip';
import { ActionButton } from '../widgets/buttons';
import { layout } from '../../core/app_managers/layout';
import { MIN_TOUCH } from '../../core/app_managers/sizes';
import { NetworkPhoto } from '../widgets/network_photo';
import { BarAction } from '../labels/label_actions';
import { printMachineLabels } from '../labels/print_machine_labels';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useBottomClearance } from '../widgets/system_bar_insets';
import { DueMarkBadge } from '../view_machine/due_mark_badge';
import { ViewMachineLogic } from '../view_machine/view_machine_logic';
import { PhoneLink } from './phone_link';
import { telUrl } from './renter_call';

/**
 * Only an absent value becomes a dash; an empty string is kept and leaves the line blank after its
 * label.
 */
const orDash = (value: string | undefined) => value ?? '-';

/**
 * Both parts are ready to print: the label brings its own colon and space, and the caller has
 * already replaced an absent value.
 */
interface LineProps {
  label: string;
  value: string;
  testID: string;
}

function Line({ label, value, testID }: LineProps) {
  // Joined into one string, so that "Status: available" is a single text for tests and screen
  // readers.
  return (
    <Text style={styles.line} testID={testID}>
      {`${label}${value}`}
    </Text>
  );
}

/** "Contact: " with the number as a link that starts a call; the link is a full finger's size. */
function ContactLine({ contact }: { contact: string | undefined }) {
  // telUrl alone decides whether the contact can be called; this component does not look at the
  // number's form.
  const url = telUrl(contact);
  if (url === undefined) {
    // No link here: an absent contact shows a dash, and one that gives no call address is shown as
    // it was entered. The testID is the same as in the linked form, so the line is found either
    // way, while machine_details.call exists only with a link.
    return <Line label="Contact: " value={orDash(contact)} testID="machine_details.contact" />;
  }
  // callLine comes after line in the array, so its zero vertical margin wins over the usual 3; the
  // tall line height already makes the space. The fallback to an empty string only keeps the text
  // a string for the type.
  return (
    <Text style={[styles.line, styles.callLine]} testID="machine_details.contact">
      {'Contact: '}
      <PhoneLink text={contact ?? ''} url={url} style={styles.callLink} testID="machine_details.call" />
    </Text>
  );
}

/** One machine in full, on the list's controller; the actions offered follow its status. */
export function MachineDetailsPage() {
  // The selection comes from this controller and not from a route parameter, so it must be made
  // there before the page opens.
  const logic = useController(ViewMachineLogic);
  const bottom = useBottomClearance(24);
  // May be undefined. The app bar then still appears, but without actions, and the scroll view
  // with all its buttons is left out.
  const machine = logic.selectedMachine;
  const data: MachineData | undefined = machine?.machineData;
  // The comparison is exact: a status of another case or spelling gets Complete and Cancel.
  const available = data?.status === 'available';
  // Asked for only when a machine is selected. An undefined mark leaves out the badge and its row
  // together.
  const dueMark = machine === undefined ? undefined : logic.dueMarkOf(machine);

  // Printing a label needs a selected machine and an admin, whatever the status. An available
  // machine gets Repair in the bar and Rent at the end of the page. One with any other status gets
  // Complete and Cancel instead, and so does one with no status at all, whose status line shows a
  // dash. Complete and Cancel call the same method and differ only in the word they pass, so those
  // two words must match what the controller expects.
  return (
    <View style={styles.page} testID="machine_details.page">
      <ScreenAppBar
        title="Machine Details"
        screen="machine_details"
        actions={
          <>
            {machine !== undefined && logic.isAdmin() && (
              <BarAction
                icon="print"
                label="Print label"
                onPress={() => void printMachineLabels([machine])}
                testID="machine_details.print_label"
              />
            )}
            {available && (
              <View style={styles.repair}>
                <ActionButton
                  text="Repair"
                  buttonType="negative"
                  isEnabled
                  onPressed={() => logic.updateRepairStatus()}
                  testID="machine_details.repair"
                />
              </View>
            )}
          </>
        }
      />
      {data !== undefined && (
        <ScrollView
          contentContainerStyle={[layout.column, { paddingBottom: bottom }]}
          testID="machine_details.scroll"
        >
          <View style={styles.header}>
            <NetworkPhoto
              uri={photoAddress(data.machinePhoto ?? '')}
              style={styles.photo}
              testID="machine_details.photo"
              fallback={
                <Image
                  source={imageAsset('assets/images/logo.png')}
                  style={styles.photo}
                  resizeMode="contain"
                  testID="machine_details.photo.logo"
                />
              }
            />
            <Text style={styles.type} testID="machine_details.type">
              {data.machineType ?? '-'}
            </Text>
            <Text
              style={styles.serial}
              testID="machine_details.serial"
            >{`Serial No: ${orDash(data.serialNo)}`}</Text>
            <ActionButton
              text="History"
              buttonType="common"
              isEnabled
              onPressed={() => logic.openHistory()}
              testID="machine_details.history"
            />
          </View>
          <SectionBanner caption="RENTAL DETAILS" />
          <Line label="Status: " value={orDash(data.status)} testID="machine_details.status" />
          <Line label="Started at: " value={orDash(data.startDate)} testID="machine_details.start" />
          <Line label="End on: " value={orDash(data.endDate)} testID="machine_details.end" />
          {dueMark !== undefined && (
            <View style={styles.mark}>
              <DueMarkBadge mark={dueMark} testID="machine_details.due" />
            </View>
          )}
          <SectionBanner caption="USER DETAILS" />
          <Line label="Name: " value={orDash(data.renterName)} testID="machine_details.renter" />
          <ContactLine contact={data.renterContact} />
          <Line label="Site: " value={orDash(data.rentSite)} testID="machine_details.site" />
          <SectionBanner caption="DISPATCHED BY" />
          <Line label="Name: " value={orDash(data.dispatcherName)} testID="machine_details.dispatcher" />
          {available ? (
            <View style={styles.rent}>
              <ActionButton
                text="Rent"
                buttonType="common"
                isEnabled
                onPressed={() => logic.rentMachine(machine?.key ?? '')}
                testID="machine_details.rent"
              />
            </View>
          ) : (
            <View style={styles.pair}>
              <View style={styles.half}>
                <ActionButton
                  text="Complete"
                  buttonType="positive"
                  isEnabled
                  onPressed={() => logic.updateRentStatus('Complete')}
                  testID="machine_details.complete"
                />
              </View>
              <View style={styles.half}>
                <ActionButton
                  text="Cancel"
                  buttonType="negative"
                  isEnabled
                  onPressed={() => logic.updateRentStatus('Cancel')}
                  testID="machine_details.cancel"
                />
              </View>
            </View>
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Shared by the photo and the logo that stands in for it, so the header keeps its height whichever
 * is shown.
 */
const PHOTO_SIZE = 180;

/**
 * Rent keeps its natural width at the left, because alignSelf stops it from stretching, while
 * Complete and Cancel split their row evenly through half. Vertical margins do not collapse in
 * React Native, so two neighbouring lines stand 6 apart, 3 from each. If MIN_TOUCH changes, the
 * height of the contact line and the smallest size of its link change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(MaterialColors.grey100) },
  header: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16, gap: 6 },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 16,
    backgroundColor: cssColor(ColorManager.white),
  },
  type: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: cssColor(ColorManager.textDark) },
  serial: { fontSize: 15, textAlign: 'center', color: cssColor(ColorManager.textDark) },
  // The number alone is too small a target for a finger: its line is as tall as a finger is wide.
  callLine: { lineHeight: MIN_TOUCH, marginVertical: 0 },
  callLink: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    lineHeight: MIN_TOUCH,
    color: cssColor(MaterialColors.blue900),
    textDecorationLine: 'underline',
  },
  line: { fontSize: 15, marginHorizontal: 16, marginVertical: 3, color: cssColor(ColorManager.textDark) },
  mark: { marginHorizontal: 16, marginVertical: 3 },
  repair: { marginRight: 8 },
  rent: { alignSelf: 'flex-start', marginLeft: 16, marginTop: 16 },
  pair: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 16 },
  half: { flex: 1 },
});
