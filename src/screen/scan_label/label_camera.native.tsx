import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LabelCameraProps } from './label_camera.types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The phone's camera with its own barcode scanning, once the person has allowed it. */
export function LabelCamera({ onCode, onStarted, onRefused }: LabelCameraProps) {
  const [allowed, setAllowed] = useState(false);
  const events = useRef({ onCode, onStarted, onRefused });
  useEffect(() => {
    events.current = { onCode, onStarted, onRefused };
  });

  useEffect(() => {
    let gone = false;
    void Camera.requestCameraPermissionsAsync()
      .then((answer) => {
        if (gone) return;
        if (!answer.granted) {
          events.current.onRefused();
          return;
        }
        setAllowed(true);
        events.current.onStarted();
      })
      .catch((error: unknown) => {
        console.log('Asking for the camera failed', error);
        if (!gone) events.current.onRefused();
      });
    return () => {
      gone = true;
    };
  }, []);

  if (!allowed) return null;
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result: BarcodeScanningResult) => events.current.onCode(result.data)}
      testID="scan_label.camera"
    />
  );
}

const styles = StyleSheet.create({ camera: { flex: 1 } });
