/**
 * One figure's history as a line chart, oldest to newest (react-native-chart-kit, drawn with
 * react-native-svg on the devices and in the browser alike). The chart is a picture: the list of
 * values under it is what a screen reader reads.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type * as ChartKit from 'react-native-chart-kit/v2';

import { Palette } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import type { ChartPoint } from './statistics';

// The line chart from its own module: the package's index also brings its bar, pie, progress and
// contribution charts and the colour library they use, none of which the app draws (about 100 KB
// of the Android bundle). The package's `exports` list only the index, so the file is named by its
// place under node_modules; the types are the index's own.
/* eslint-disable @typescript-eslint/no-require-imports -- one module of the package, typed above */
const {
  LineChart,
}: {
  LineChart: typeof ChartKit.LineChart;
} = require('../../../node_modules/react-native-chart-kit/dist/v2/react-native/charts/line/LineChart');
/* eslint-enable @typescript-eslint/no-require-imports */

// The chart comes in a download of its own in the browser (PilotStatistics asks for it): it takes
// what it shows as props and imports nothing of the statistics screen, which would otherwise be
// split into a third file that the first screen has to load.
export interface StatChartProps {
  /** Oldest to newest, at most as many as a phone-wide chart can show apart. */
  points: readonly ChartPoint[];
  height: number;
  /** A value as the axis writes it ("61,35"). */
  valueText: (value: number) => string;
}

const THEME = {
  background: Palette.inputFill,
  plotBackground: Palette.inputFill,
  grid: Palette.divider,
  axis: Palette.disabledLabel,
  text: Palette.textSecondary,
  mutedText: Palette.textSecondary,
  series: [Palette.equaliser],
  typography: { fontFamily: FontFamily.regular, axisLabelSize: 11 },
};

/** "05.03.2026" as the axis shows it: "05.03". */
const dayAndMonth = (date: unknown) => (typeof date === 'string' ? date.slice(0, 5) : '');

export function StatChart({ points, height, valueText }: StatChartProps) {
  const [width, setWidth] = useState(0);
  const data = points.map((point) => ({ ...point }));
  return (
    <View
      testID="stat-chart"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.frame, { height }]}
      onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
    >
      {width > 0 && (
        <LineChart
          data={data}
          xKey="date"
          yKey="value"
          width={width}
          height={height}
          theme={THEME}
          curve="monotone"
          dots={data.length <= 40}
          decimation="auto"
          tooltip={false}
          labelStrategy="skip"
          formatXLabel={dayAndMonth}
          formatYLabel={(value) => valueText(value)}
          // Laps a tenth apart must not read as one flat line drawn from zero.
          yDomain={{ includeZero: false, nice: true }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
});
