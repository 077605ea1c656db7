import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameReader } from './frame_reader.web';
import type { LabelCameraProps } from './label_camera.types';

const FRAME_EVERY_MS = 150;

/** The camera through the browser, read frame by frame until the scanner closes. */
export function LabelCamera({ onCode, onStarted, onRefused }: LabelCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const events = useRef({ onCode, onStarted, onRefused });
  useEffect(() => {
    events.current = { onCode, onStarted, onRefused };
  });

  useEffect(() => {
    let gone = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (error) {
        console.log('The camera could not be opened', error);
        if (!gone) events.current.onRefused();
        return;
      }
      const element = video.current;
      if (gone || element === null) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      element.srcObject = stream;
      await element.play().catch(() => undefined);
      events.current.onStarted();
      const read = await frameReader();
      const next = async () => {
        if (gone) return;
        const text = await read(element).catch(() => undefined);
        if (gone) return;
        if (text !== undefined) events.current.onCode(text);
        timer = setTimeout(() => void next(), FRAME_EVERY_MS);
      };
      void next();
    };
    void start();
    return () => {
      gone = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={styles.frame}>
      <video ref={video} muted playsInline autoPlay style={VIDEO_STYLE} data-testid="scan_label.video" />
    </View>
  );
}

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#000' } });
