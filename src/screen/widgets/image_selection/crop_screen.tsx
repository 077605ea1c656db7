import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Image,
  Modal,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { PickedImage } from '../../../cloud/picked_image';
import { MaterialColors, cssColor } from '../../../core/app_managers/color_manager';
import { layout } from '../../../core/app_managers/layout';
import { MIN_TOUCH } from '../../../core/app_managers/sizes';
import { navigator, useDialog } from '../../../framework';
import {
  ZOOM_STEP,
  fitImage,
  frameToPixels,
  initialFrame,
  moveFrame,
  outputSide,
  scaleFrame,
  type DisplayRect,
  type Frame,
  type Size,
} from './crop_geometry';
import { useSystemBarInsets } from '../system_bar_insets';
import { editImage } from './image_editor';

export const JPEG_QUALITY = 0.5;
const HEADER_PADDING = 14;
const TOOLBAR_PADDING = 12;

/**
 * Shows the cropper over the current screen. Resolves with the cropped JPEG, or undefined when the user
 * cancels (also by the system back); rejects when the image cannot be read or cropped.
 */
export function openCropper(file: PickedImage): Promise<PickedImage | undefined> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      stopWatching();
      finish();
    };
    const handle = navigator.showDialog(
      () => (
        <CropScreen
          file={file}
          onCropped={(result) => settle(() => resolve(result))}
          onFailed={(error) => settle(() => reject(error))}
        />
      ),
      { dismissible: false },
    );
    // Any other way the screen goes away (back, a stack reset) counts as a cancel.
    const stopWatching = navigator.subscribe(() => {
      if (!handle.isOpen) settle(() => resolve(undefined));
    });
  });
}

interface CropScreenProps {
  file: PickedImage;
  onCropped: (result: PickedImage) => void;
  onFailed: (error: unknown) => void;
}

function CropScreen({ file, onCropped, onFailed }: CropScreenProps) {
  const dialog = useDialog();
  // The outcome is reported before closing, since closing by itself counts as a cancel.
  const fail = (error: unknown) => {
    onFailed(error);
    dialog.close();
  };
  const imageSize = useImageSize(file, fail);
  const insets = useSystemBarInsets();
  const [area, setArea] = useState<Size | undefined>(undefined);
  const [moved, setMoved] = useState<{ key: string; frame: Frame } | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const display = area && imageSize ? fitImage(area, imageSize) : undefined;
  // A new display size (first layout, rotation) starts the frame over.
  const displayKey = display ? `${display.width}x${display.height}` : '';
  const frame = display ? (moved?.key === displayKey ? moved.frame : initialFrame(display)) : undefined;
  const setFrame = (next: Frame) => setMoved({ key: displayKey, frame: next });

  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  };

  const accept = async () => {
    if (!display || !imageSize || !frame) return;
    setBusy(true);
    const crop = frameToPixels(frame, display, imageSize);
    const side = outputSide(crop);
    try {
      const result = await editImage(file.uri, {
        crop,
        resize: { width: side, height: side },
        jpegQuality: JPEG_QUALITY,
      });
      onCropped(result);
      dialog.close();
    } catch (error) {
      fail(error);
    }
  };

  const zoom = (factor: number) => {
    if (display && frame) setFrame(scaleFrame(frame, display, factor));
  };

  const ready = Boolean(display && frame) && !busy;
  return (
    <Modal visible animationType="none" onRequestClose={() => dialog.close()}>
      {/* Light icons on the black screen; the window of the modal takes the app's status bar style. */}
      <StatusBar style="light" />
      <View style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View testID="crop.header" style={[styles.header, { paddingTop: HEADER_PADDING + insets.top }]}>
          <Text style={styles.title}>Cropper</Text>
        </View>
        <View testID="crop.area" style={styles.area} onLayout={onAreaLayout}>
          {display && frame && (
            <CropCanvas uri={file.uri} display={display} frame={frame} onMove={setFrame} />
          )}
        </View>
        <Text testID="crop.hint" style={styles.hint}>
          Drag the square to choose what stays; zoom to change its size.
        </Text>
        <View
          testID="crop.toolbar"
          style={[styles.toolbar, { paddingBottom: TOOLBAR_PADDING + insets.bottom }]}
        >
          <IconButton
            testID="crop.zoom_out"
            accessibilityLabel="Larger frame"
            style={layout.iconTarget}
            icon={({ size, color }) => <MaterialIcons name="zoom-out" size={size} color={color} />}
            iconColor={cssColor(MaterialColors.white)}
            disabled={!ready}
            onPress={() => zoom(1 / ZOOM_STEP)}
          />
          <IconButton
            testID="crop.zoom_in"
            accessibilityLabel="Smaller frame"
            style={layout.iconTarget}
            icon={({ size, color }) => <MaterialIcons name="zoom-in" size={size} color={color} />}
            iconColor={cssColor(MaterialColors.white)}
            disabled={!ready}
            onPress={() => zoom(ZOOM_STEP)}
          />
          <View style={styles.spacer} />
          <Button
            testID="crop.cancel"
            textColor={cssColor(MaterialColors.white)}
            contentStyle={styles.action}
            disabled={busy}
            onPress={() => dialog.close()}
          >
            Cancel
          </Button>
          <Button
            testID="crop.accept"
            mode="contained"
            buttonColor={cssColor(MaterialColors.deepPurple500)}
            textColor={cssColor(MaterialColors.white)}
            contentStyle={styles.action}
            disabled={!ready}
            loading={busy}
            onPress={() => void accept()}
          >
            Crop
          </Button>
        </View>
      </View>
    </Modal>
  );
}

interface CropCanvasProps {
  uri: string;
  display: DisplayRect;
  frame: Frame;
  onMove: (frame: Frame) => void;
}

/** The image with a draggable square frame over it; the responder events serve touch and mouse alike. */
function CropCanvas({ uri, display, frame, onMove }: CropCanvasProps) {
  const drag = useRef<{ pageX: number; pageY: number; frame: Frame } | undefined>(undefined);
  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    drag.current = { pageX, pageY, frame };
  };
  const onDrag = (event: GestureResponderEvent) => {
    const start = drag.current;
    if (!start) return;
    const { pageX, pageY } = event.nativeEvent;
    onMove(
      moveFrame(
        start.frame,
        display,
        start.frame.x + pageX - start.pageX,
        start.frame.y + pageY - start.pageY,
      ),
    );
  };
  const onRelease = () => {
    drag.current = undefined;
  };
  return (
    <View
      style={[
        styles.canvas,
        { left: display.left, top: display.top, width: display.width, height: display.height },
      ]}
    >
      <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <View
        testID="crop.frame"
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onDrag}
        onResponderRelease={onRelease}
        onResponderTerminate={onRelease}
        style={[styles.frame, { left: frame.x, top: frame.y, width: frame.size, height: frame.size }]}
      />
    </View>
  );
}

/** The picker usually reports the size; otherwise it is read from the file. */
function useImageSize(file: PickedImage, onError: (error: unknown) => void): Size | undefined {
  const reported = Boolean(file.width && file.height);
  const [measured, setMeasured] = useState<Size | undefined>(undefined);
  const reportError = useEffectEvent(onError);
  useEffect(() => {
    if (reported) return;
    let live = true;
    Image.getSize(
      file.uri,
      (width, height) => {
        if (live) setMeasured({ width, height });
      },
      (error) => {
        if (live) reportError(error);
      },
    );
    return () => {
      live = false;
    };
  }, [file.uri, reported]);
  return reported ? { width: file.width ?? 0, height: file.height ?? 0 } : measured;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(MaterialColors.black) },
  header: { paddingHorizontal: 16, paddingBottom: HEADER_PADDING },
  title: { color: cssColor(MaterialColors.white), fontSize: 20, fontWeight: 'bold' },
  area: { flex: 1, margin: 16 },
  canvas: { position: 'absolute' },
  frame: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: cssColor(MaterialColors.white),
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  hint: { color: cssColor(MaterialColors.grey300), fontSize: 14, textAlign: 'center', paddingHorizontal: 16 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: TOOLBAR_PADDING,
    gap: 8,
  },
  action: { minHeight: MIN_TOUCH },
  spacer: { flex: 1 },
});
