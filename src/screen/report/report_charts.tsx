import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';

import { APP_THEME_COLORS } from '../../core/app_managers/app_theme_colors';
import { MaterialColors, cssColor } from '../../core/app_managers/color_manager';
import { SideScrollRow } from '../widgets/side_scroll/side_scroll_row';
import { chartDescription, type ChartBar } from './report_chart_figures';

const BAR_FILL = APP_THEME_COLORS.primary;
const AXIS = cssColor(MaterialColors.grey500);
const INK = cssColor(MaterialColors.grey800);
// Drawn text takes the platform's serif face unless told otherwise.
const FONT = 'sans-serif';

// Columns: the value above each bar, the short label below; a column never gets narrower than a
// three-digit number, and the chart scrolls sideways when the window cannot hold them all.
const COLUMN_HEIGHT = 150;
const VALUE_ROOM = 16;
const LABEL_ROOM = 18;
const MIN_SLOT = 26;

function useWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (event) => setWidth(Math.floor(event.nativeEvent.layout.width))];
}

interface ChartProps {
  title: string;
  bars: readonly ChartBar[];
  testID: string;
}

/** The frame of both charts: a heading, and the drawing read out as one sentence. */
function ChartFrame({ title, bars, testID, children }: ChartProps & { children: React.ReactNode }) {
  return (
    <View style={styles.frame}>
      <Text style={styles.title} aria-hidden>
        {title}
      </Text>
      <View
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={chartDescription(title, bars)}
      >
        <View aria-hidden>{children}</View>
      </View>
    </View>
  );
}

/** Vertical bars, one per month or day, each with its number above it. */
export function ColumnChart({ title, bars, testID }: ChartProps) {
  const [width, onLayout] = useWidth();
  const slot = bars.length === 0 ? MIN_SLOT : Math.max(MIN_SLOT, width / bars.length);
  const drawn = Math.max(width, Math.ceil(slot * bars.length));
  const highest = Math.max(1, ...bars.map((bar) => bar.value));
  const height = VALUE_ROOM + COLUMN_HEIGHT + LABEL_ROOM;
  const base = VALUE_ROOM + COLUMN_HEIGHT;
  return (
    <ChartFrame title={title} bars={bars} testID={testID}>
      <View onLayout={onLayout}>
        {width > 0 && (
          <SideScrollRow testID={`${testID}.scroll`}>
            <Svg width={drawn} height={height}>
              <Line x1={0} x2={drawn} y1={base} y2={base} stroke={AXIS} strokeWidth={1} />
              {bars.map((bar, index) => {
                const barHeight = (bar.value / highest) * COLUMN_HEIGHT;
                const centre = slot * index + slot / 2;
                const barWidth = Math.min(slot * 0.7, 40);
                return (
                  <React.Fragment key={bar.label}>
                    <Rect
                      x={centre - barWidth / 2}
                      y={base - barHeight}
                      width={barWidth}
                      height={barHeight}
                      rx={2}
                      fill={BAR_FILL}
                    />
                    <SvgText
                      fontFamily={FONT}
                      x={centre}
                      y={base - barHeight - 4}
                      fontSize={11}
                      fontWeight="bold"
                      fill={INK}
                      textAnchor="middle"
                    >
                      {bar.shown}
                    </SvgText>
                    <SvgText
                      fontFamily={FONT}
                      x={centre}
                      y={height - 4}
                      fontSize={11}
                      fill={INK}
                      textAnchor="middle"
                    >
                      {bar.short}
                    </SvgText>
                  </React.Fragment>
                );
              })}
            </Svg>
          </SideScrollRow>
        )}
      </View>
    </ChartFrame>
  );
}

// Rows: the label at the start, the bar after it with its number at its end.
const ROW_HEIGHT = 24;
const LABEL_SHARE = 0.32;
const VALUE_WIDTH = 58;
// Near the width of one character of the label's size, to cut long labels before the bar.
const CHARACTER_WIDTH = 6.6;

function cut(label: string, room: number): string {
  const fits = Math.max(3, Math.floor(room / CHARACTER_WIDTH));
  return label.length <= fits ? label : `${label.slice(0, fits - 1)}…`;
}

/** Horizontal bars on a scale of 0 to 100 %, one per row. */
export function RowChart({ title, bars, testID }: ChartProps) {
  const [width, onLayout] = useWidth();
  const labelWidth = Math.floor(width * LABEL_SHARE);
  const room = Math.max(0, width - labelWidth - VALUE_WIDTH);
  return (
    <ChartFrame title={title} bars={bars} testID={testID}>
      <View onLayout={onLayout}>
        {width > 0 && (
          <Svg width={width} height={ROW_HEIGHT * bars.length}>
            {bars.map((bar, index) => {
              const top = index * ROW_HEIGHT;
              const length = (Math.min(100, Math.max(0, bar.value)) / 100) * room;
              return (
                <React.Fragment key={`${bar.label}.${index}`}>
                  <SvgText fontFamily={FONT} x={0} y={top + 16} fontSize={11} fill={INK}>
                    {cut(bar.label, labelWidth - 6)}
                  </SvgText>
                  <Rect
                    x={labelWidth}
                    y={top + 4}
                    width={room}
                    height={ROW_HEIGHT - 8}
                    rx={2}
                    fill={cssColor(MaterialColors.grey200)}
                  />
                  <Rect
                    x={labelWidth}
                    y={top + 4}
                    width={length}
                    height={ROW_HEIGHT - 8}
                    rx={2}
                    fill={BAR_FILL}
                  />
                  <SvgText
                    fontFamily={FONT}
                    x={labelWidth + length + 4}
                    y={top + 16}
                    fontSize={11}
                    fontWeight="bold"
                    fill={INK}
                  >
                    {bar.shown}
                  </SvgText>
                </React.Fragment>
              );
            })}
          </Svg>
        )}
      </View>
    </ChartFrame>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 8 },
  title: { fontSize: 18, fontWeight: 'bold' },
});
