import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ColorManager, MaterialColors, cssColor } from '../../core/app_managers/color_manager';

export type Point = { x: number; y: number };

const BANNER_DEPTH = 8;

/**
 * Outline of a ribbon end: the rectangle w × h with a triangle cut into its
 * right edge whose tip lies `depth` inside, at mid-height.
 */
export function arrowClipPath(w: number, h: number, depth: number): { points: Point[]; d: string } {
  const points: Point[] = [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: w - depth, y: h / 2 },
    { x: w, y: h },
    { x: 0, y: h },
  ];
  const d = `${points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ')} Z`;
  return { points, d };
}

/** The clip shape with its notch depth, resolved against a measured size. */
export class ArrowClipReversed {
  constructor(readonly depth: number) {}

  getClip(width: number, height: number): { points: Point[]; d: string } {
    return arrowClipPath(width, height, this.depth);
  }
}

const bannerClip = new ArrowClipReversed(BANNER_DEPTH);

type BannerProps = { caption: string; testID?: string };

/** Red strip as wide as its caption, notched at the right end, at the start of the line. */
export function SectionBanner({ caption, testID }: BannerProps) {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View style={styles.row}>
      <View style={styles.strip} onLayout={onLayout} testID={testID}>
        {size !== undefined && (
          <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} aria-hidden>
            <Path d={bannerClip.getClip(size.width, size.height).d} fill={cssColor(MaterialColors.red500)} />
          </Svg>
        )}
        <Text style={styles.caption} accessibilityRole="header">
          {caption}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 8 },
  // Right padding exceeds the notch depth so the cut never reaches the caption.
  strip: { paddingLeft: 8, paddingRight: BANNER_DEPTH + 12, paddingVertical: 4 },
  caption: { color: cssColor(ColorManager.white), fontWeight: 'bold', fontSize: 14 },
});
