/*
 * Draws the day's visit counts as a row of SVG rings, with the count and the category name written
 * in each. chartRings turns the data and the screen width into ring positions, colours and texts,
 * and that one list feeds the circles, both layers of text and the spoken label. The component is
 * wrapped in memo, so a parent's redraw with the same props doesn't redraw it.
 */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';

import { useScreenWidth } from '../../core/layout/AppColumn';
import { useTheme } from '../../core/theme/ThemeProvider';
import type { VisitsInfo } from '../visitTypes';

import { CHART_HEIGHT, chartRings, RING_RADIUS } from './chartRings';

export interface SummaryChartProps {
  data: VisitsInfo | null | undefined;
  backgroundColor: string;
  textColor: string;
}

/**
 * A dash as long as the whole circumference leaves no gap, so the ring is closed whatever the
 * count.
 */
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** Five closed rings with the day's counts; the colour names the category. */
export const SummaryChart = memo(({ data, backgroundColor, textColor }: SummaryChartProps) => {
  const width = useScreenWidth();
  const { fonts } = useTheme();
  const rings = chartRings(data, width);
  // The view is a single accessible image, so a screen reader gets this text instead of the
  // separate SVG texts; trim drops the space an empty name would leave.
  const label = rings.map((ring) => `${ring.name} ${ring.count}`.trim()).join(', ');
  // SVG paints in document order: the filled circles come first, or they would cover the texts.
  return (
    <View
      testID="summary-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ height: CHART_HEIGHT }}
    >
      <Svg width="100%" height={CHART_HEIGHT}>
        {rings.map((ring) => (
          <Circle
            key={`ring-${ring.field}`}
            cx={ring.cx}
            cy={38}
            r={RING_RADIUS}
            stroke={ring.color}
            strokeWidth={5}
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            fill={backgroundColor}
          />
        ))}
        {rings.map((ring) => (
          <SvgText
            key={`count-${ring.field}`}
            x={ring.cx}
            y={38}
            fontSize={16}
            fontFamily={fonts.default}
            fill={textColor}
            stroke={textColor}
            textAnchor="middle"
          >
            {ring.count}
          </SvgText>
        ))}
        {rings.map((ring) => (
          <SvgText
            key={`name-${ring.field}`}
            x={ring.cx}
            y={47}
            fontSize={7}
            fontFamily={fonts.default}
            fill={textColor}
            textAnchor="middle"
          >
            {ring.name}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
});
SummaryChart.displayName = 'SummaryChart';
