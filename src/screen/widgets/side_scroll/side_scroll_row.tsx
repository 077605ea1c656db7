import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MaterialColors, cssColor } from '../../../core/app_managers/color_manager';
import { useWheelSideways } from './wheel_sideways';

interface SideScrollRowProps {
  children: ReactNode;
  testID: string;
}

interface Extent {
  offset: number;
  visible: number;
  content: number;
}

/**
 * One sideways-scrolling row (chips, a wide chart). Where more lies beyond an edge, a chevron there says so
 * (a scroll bar shows only while scrolling on phones); a mouse wheel over the row moves it.
 */
export function SideScrollRow({ children, testID }: SideScrollRowProps) {
  const row = useRef<ScrollView>(null);
  useWheelSideways(row);
  const [extent, setExtent] = useState<Extent>({ offset: 0, visible: 0, content: 0 });
  const merge = (change: Partial<Extent>) => setExtent((previous) => ({ ...previous, ...change }));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    merge({ offset: event.nativeEvent.contentOffset.x });
  const onLayout = (event: LayoutChangeEvent) => merge({ visible: event.nativeEvent.layout.width });
  const moreBefore = extent.offset > 1;
  const moreAfter = extent.content - extent.offset - extent.visible > 1;
  return (
    <View>
      <ScrollView
        ref={row}
        horizontal
        testID={testID}
        contentContainerStyle={styles.chips}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={onLayout}
        onContentSizeChange={(width) => merge({ content: width })}
      >
        {children}
      </ScrollView>
      {moreBefore && <Chevron side="before" testID={`${testID}.more_before`} />}
      {moreAfter && <Chevron side="after" testID={`${testID}.more_after`} />}
    </View>
  );
}

function Chevron({ side, testID }: { side: 'before' | 'after'; testID: string }) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      aria-hidden
      style={[styles.chevron, side === 'before' ? styles.before : styles.after]}
    >
      <MaterialIcons
        name={side === 'before' ? 'chevron-left' : 'chevron-right'}
        size={22}
        color={cssColor(MaterialColors.grey800)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Room below the chips for the scroll bar, so it never covers them.
  chips: { gap: 8, paddingTop: 2, paddingBottom: 8 },
  chevron: {
    position: 'absolute',
    top: 2,
    bottom: 8,
    width: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(245,245,245,0.92)',
  },
  before: { left: 0, borderTopRightRadius: 8, borderBottomRightRadius: 8 },
  after: { right: 0, borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
});
