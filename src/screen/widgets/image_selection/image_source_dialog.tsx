import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialColors, cssColor } from '../../../core/app_managers/color_manager';
import { type AssetPath, imageAsset } from '../../../core/assets';
import { DialogCard } from '../../../core/widgets/dialog_card';
import { navigator, useDialog } from '../../../framework';
import type { ImagePickingLogic, ImageSource } from './image_picking';

interface SourceTile {
  source: ImageSource;
  caption: string;
  image: AssetPath;
}

const TILES: readonly SourceTile[] = [
  { source: 'gallery', caption: 'Gallery', image: 'assets/icons/gallery.png' },
  { source: 'camera', caption: 'Camera', image: 'assets/icons/camera.png' },
];

/** Opens the source dialog for a form; returns at once, nobody waits for the choice. */
export function selectImage(logic: ImagePickingLogic): void {
  // The one dialog a tap outside may close: choosing no source changes nothing.
  navigator.showDialog(() => <ImageSourceDialog logic={logic} />, { dismissible: true });
}

function ImageSourceDialog({ logic }: { logic: ImagePickingLogic }) {
  const dialog = useDialog();
  const choose = (source: ImageSource) => {
    void logic.pickImage(source);
    dialog.close();
  };
  return (
    <DialogCard contentStyle={styles.content} testID="image_source.card">
      <Text style={styles.title}>Select Image From !</Text>
      <View style={styles.row}>
        {TILES.map((tile) => (
          <Pressable
            key={tile.source}
            testID={`image_source.${tile.source}`}
            accessibilityRole="button"
            style={styles.tile}
            onPress={() => choose(tile.source)}
          >
            <Image source={imageAsset(tile.image)} style={styles.icon} resizeMode="contain" />
            <Text style={styles.caption}>{tile.caption}</Text>
          </Pressable>
        ))}
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  // The card's usual height (with its padding, 220), growing with large system fonts.
  content: { minHeight: 180, justifyContent: 'space-evenly' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 12 },
  tile: {
    width: 110,
    paddingVertical: 12,
    borderRadius: 12,
    alignItems: 'center',
    gap: 8,
    backgroundColor: cssColor(MaterialColors.grey100),
  },
  icon: { width: 56, height: 56 },
  caption: { fontSize: 16 },
});
