import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { imageAsset } from '../../core/assets';
import { useController } from '../../framework';
import type { MachineData } from '../../models/machine_list_model';
import { SectionBanner } from '../widgets/arrow_clip';
import { CostumeButtons } from '../widgets/buttons';
import { layout } from '../../core/app_managers/layout';
import { NetworkPhoto } from '../widgets/network_photo';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { ViewMachineLogic } from '../view_machine/view_machine_logic';

const orDash = (value: string | undefined) => value ?? '-';

interface LineProps {
  label: string;
  value: string;
  testID: string;
}

function Line({ label, value, testID }: LineProps) {
  return (
    <Text style={styles.line} testID={testID}>
      {`${label}${value}`}
    </Text>
  );
}

/** One machine in full, on the list's controller; the actions offered follow its status. */
export function MachineDetailsPage() {
  const logic = useController(ViewMachineLogic);
  const machine = logic.selectedMachine;
  const data: MachineData | undefined = machine?.machineData;
  // The comparison is exact: a status of another case or spelling gets Complete and Cancel.
  const available = data?.status === 'available';

  return (
    <View style={styles.page} testID="machine_details.page">
      <ScreenAppBar
        title="Machine Details"
        screen="machine_details"
        actions={
          available ? (
            <View style={styles.repair}>
              <CostumeButtons
                text="Repair"
                buttonType="negative"
                isEnabled
                onPressed={() => logic.updateRepairStatus()}
                testID="machine_details.repair"
              />
            </View>
          ) : undefined
        }
      />
      {data !== undefined && (
        <ScrollView contentContainerStyle={[layout.column, styles.body]}>
          <View style={styles.header}>
            <NetworkPhoto
              uri={data.machinePhoto ?? ''}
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
          </View>
          <SectionBanner caption="RENTAL DETAILS" />
          <Line label="Status: " value={orDash(data.status)} testID="machine_details.status" />
          <Line label="Started at: " value={orDash(data.startDate)} testID="machine_details.start" />
          <Line label="End on: " value={orDash(data.endDate)} testID="machine_details.end" />
          <SectionBanner caption="USER DETAILS" />
          <Line label="Name: " value={orDash(data.renterName)} testID="machine_details.renter" />
          <Line label="Contact: " value={orDash(data.renterContact)} testID="machine_details.contact" />
          <Line label="Site: " value={orDash(data.rentSite)} testID="machine_details.site" />
          <SectionBanner caption="DISPATCHED BY" />
          <Line label="Name: " value={orDash(data.dispatcherName)} testID="machine_details.dispatcher" />
          {available ? (
            <View style={styles.rent}>
              <CostumeButtons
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
                <CostumeButtons
                  text="Complete"
                  buttonType="positive"
                  isEnabled
                  onPressed={() => logic.updateRentStatus('Complete')}
                  testID="machine_details.complete"
                />
              </View>
              <View style={styles.half}>
                <CostumeButtons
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

const PHOTO_SIZE = 180;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(MaterialColors.grey100) },
  body: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16, gap: 6 },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 16,
    backgroundColor: cssColor(ColorManager.white),
  },
  type: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: cssColor(ColorManager.textDark) },
  serial: { fontSize: 15, textAlign: 'center', color: cssColor(ColorManager.textDark) },
  line: { fontSize: 15, marginHorizontal: 16, marginVertical: 3, color: cssColor(ColorManager.textDark) },
  repair: { marginRight: 8 },
  rent: { alignSelf: 'flex-start', marginLeft: 16, marginTop: 16 },
  pair: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 16 },
  half: { flex: 1 },
});
