import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { type AssetPath, imageAsset } from '../../core/assets';

interface ScreenBackgroundProps {
  picture: AssetPath;
  children: ReactNode;
  /** Lands on the picture itself. */
  testID: string;
}

/** A picture behind the whole window, darkened so white text stays readable over it. */
export function ScreenBackground({ picture, children, testID }: ScreenBackgroundProps) {
  return (
    <ImageBackground
      testID={testID}
      source={imageAsset(picture)}
      style={styles.fill}
      // Without a size of its own the web image takes the file's pixel size and stops short of wide windows.
      imageStyle={styles.picture}
      resizeMode="cover"
    >
      <StatusBar style="light" />
      <View style={styles.shade}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)' },
});
