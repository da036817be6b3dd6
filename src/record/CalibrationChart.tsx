/*
 * Draws a square calibration chart as SVG, sized to the box it sits in. The box reports its width
 * after layout, the width goes into state, and the next render works out the geometry again for
 * it. Positions of the plot, ticks, diagonal and points come from `calibrationGeometry`, while
 * this component adds colours, text and small fixed offsets for the labels. The same bins also go
 * to `calibrationDescription`, whose text labels the image.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';
import type { CalibrationBin } from '@/contract/published';
import { AppColors } from '@/theme/colors';
import { AppType, typeAt } from '@/theme/type';
import { calibrationDescription, calibrationGeometry } from './calibration';

/** The chart's widest square; wider boxes centre it. */
const MAX_WIDTH = 420;
/** The width drawn until the box has been measured. */
const FIRST_WIDTH = 320;

/** The text roles of the tick labels and of the axes' titles. */
const TICK = typeAt('micro', 400);
const AXIS = AppType.micro;

/**
 * Stated probability (across) against the share that came in (up), one point per tenth of stated
 * probability, sized by its number of picks, over the diagonal where the two agree. Screen
 * readers get the same figures in words.
 */
export function CalibrationChart({
  label,
  bins,
  testID = 'calibration-chart',
}: {
  /**
   * Goes into the spoken description alone; the drawing carries no market name.
   */
  label: string;
  bins: readonly CalibrationBin[];
  testID?: string;
}) {
  // A first drawing appears at the starting width, before any layout event, and is redrawn once
  // the real width is known.
  const [width, setWidth] = useState(FIRST_WIDTH);
  // Rounded down to a whole number, then capped: a box 375.5 wide gives 375, one 500.6 wide gives
  // 420.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.min(MAX_WIDTH, Math.floor(event.nativeEvent.layout.width)));
  // Made from the same bins as the drawing, so the words and the points can't drift apart.
  const description = calibrationDescription(label, bins);
  // Later SVG elements paint over earlier ones, so the order below matters: background, grid,
  // diagonal, joining line, then the dots on top. The joining line needs at least two points; a
  // single one is drawn as a dot alone. Dots are keyed by `bin.from`, which must therefore differ
  // between points. Tick values are fractions, so 0.2 is labelled 20%, and rounding hides
  // floating-point remainders. The "Came in" title is rotated about its own anchor, which keeps it
  // centred on the plot's height as it reads upwards.
  const chart = calibrationGeometry(bins, width);
  return (
    <View style={styles.box} onLayout={onLayout}>
      <View role="img" aria-label={description} testID={testID} style={styles.centre}>
        <Svg width={chart.width} height={chart.height}>
          <Rect x={chart.plot.x} y={chart.plot.y} width={chart.plot.size} height={chart.plot.size} fill={AppColors.record.plot} />
          <G>
            {chart.xTicks.map((tick) => (
              <G key={`x${tick.value}`}>
                <Line
                  x1={tick.at}
                  y1={chart.plot.y}
                  x2={tick.at}
                  y2={chart.plot.y + chart.plot.size}
                  stroke={AppColors.record.grid}
                  strokeWidth={1}
                />
                <SvgText
                  x={tick.at}
                  y={chart.plot.y + chart.plot.size + 14}
                  fill={AppColors.textMuted}
                  fontSize={TICK.fontSize}
                  fontFamily={TICK.fontFamily}
                  textAnchor="middle"
                >
                  {`${Math.round(tick.value * 100)}%`}
                </SvgText>
              </G>
            ))}
            {chart.yTicks.map((tick) => (
              <G key={`y${tick.value}`}>
                <Line
                  x1={chart.plot.x}
                  y1={tick.at}
                  x2={chart.plot.x + chart.plot.size}
                  y2={tick.at}
                  stroke={AppColors.record.grid}
                  strokeWidth={1}
                />
                <SvgText
                  x={chart.plot.x - 6}
                  y={tick.at + 3.5}
                  fill={AppColors.textMuted}
                  fontSize={TICK.fontSize}
                  fontFamily={TICK.fontFamily}
                  textAnchor="end"
                >
                  {`${Math.round(tick.value * 100)}%`}
                </SvgText>
              </G>
            ))}
          </G>
          <Line
            {...chart.diagonal}
            stroke={AppColors.record.diagonal}
            strokeWidth={1.5}
            strokeDasharray="5 4"
            testID="calibration-diagonal"
          />
          {chart.points.length > 1 ? (
            <Polyline
              points={chart.points.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={AppColors.record.line}
              strokeWidth={2}
            />
          ) : null}
          {chart.points.map((p) => (
            <Circle
              key={p.bin.from}
              cx={p.x}
              cy={p.y}
              r={p.r}
              fill={AppColors.record.line}
              stroke={AppColors.raised}
              strokeWidth={1.5}
              testID="calibration-point"
            />
          ))}
          <SvgText
            x={chart.plot.x + chart.plot.size / 2}
            y={chart.height - 6}
            fill={AppColors.textSecondary}
            fontSize={AXIS.fontSize}
            fontFamily={AXIS.fontFamily}
            textAnchor="middle"
          >
            Stated probability
          </SvgText>
          <SvgText
            x={12}
            y={chart.plot.y + chart.plot.size / 2}
            fill={AppColors.textSecondary}
            fontSize={AXIS.fontSize}
            fontFamily={AXIS.fontFamily}
            textAnchor="middle"
            transform={`rotate(-90 12 ${chart.plot.y + chart.plot.size / 2})`}
          >
            Came in
          </SvgText>
        </Svg>
      </View>
    </View>
  );
}

/**
 * The outer box is measured and takes the full width on offer, so its width doesn't depend on the
 * chart inside. Measuring the centred view instead would feed the chart's own width back into its
 * size.
 */
const styles = StyleSheet.create({
  box: { width: '100%' },
  centre: { alignSelf: 'center' },
});
