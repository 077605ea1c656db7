import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { navigator, useController } from '../../framework';
import { ActionButton } from '../widgets/buttons';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useBottomClearance } from '../widgets/system_bar_insets';
import { LabelCamera } from './label_camera';
import { SCAN_TEXTS, ScanLabelLogic } from './scan_label_logic';

/** Hold a machine's label in front of the camera to open the machine. */
export function ScanLabelPage() {
  const logic = useController(ScanLabelLogic);
  const bottom = useBottomClearance(16);

  return (
    <View style={styles.page} testID="scan_label.page">
      <ScreenAppBar title="Scan" screen="scan_label" />
      {logic.camera === 'refused' ? (
        <View style={[styles.refused, { paddingBottom: bottom }]}>
          <Text style={styles.refusedText} testID="scan_label.refused">
            {SCAN_TEXTS.refused}
          </Text>
          <ActionButton
            text="Back"
            buttonType="common"
            isEnabled
            onPressed={() => navigator.back()}
            testID="scan_label.refused_back"
          />
        </View>
      ) : (
        <>
          <LabelCamera
            onCode={(text) => void logic.codeRead(text)}
            onStarted={() => logic.cameraStarted()}
            onRefused={() => logic.cameraRefused()}
          />
          <View style={[styles.hint, { paddingBottom: bottom }]}>
            {logic.notice !== undefined ? (
              <Text style={styles.notice} testID="scan_label.notice" accessibilityLiveRegion="polite">
                {logic.notice}
              </Text>
            ) : (
              <Text style={styles.help} testID="scan_label.help">
                Hold a machine&apos;s label in front of the camera.
              </Text>
            )}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(MaterialColors.grey100) },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  refusedText: { fontSize: 16, textAlign: 'center', color: cssColor(ColorManager.textDark) },
  hint: { paddingHorizontal: 16, paddingTop: 12, minHeight: 64 },
  notice: { fontSize: 15, color: cssColor(MaterialColors.red900), textAlign: 'center' },
  help: { fontSize: 15, color: cssColor(ColorManager.textDark), textAlign: 'center' },
});
