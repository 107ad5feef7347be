import { line } from 'd3-shape';
import { useMemo } from 'react';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { graphPoints, type DayValue, type Insets, type Point } from './usageRules';

export type DayGraphProps = {
  values: DayValue[];
  width: number;
  height: number;
  insets: Insets;
  colour: string;
  /** The fill of a point's circle. */
  fillOf: (value: number) => string;
  /** Where a point's value is written, from the point. */
  labelOffset: { dx: number; dy: number };
  testID?: string;
};

const FONT = 'Helvetica, Arial, sans-serif';

// Half hours without a number break the line instead of bridging them.
const path = line<Point | null>()
  .defined((p) => p !== null)
  .x((p) => (p as Point).x)
  .y((p) => (p as Point).y);

/** A line graph of a list of numbers, with a circle and the value at each point. */
export function DayGraph({ values, width, height, insets, colour, fillOf, labelOffset, testID }: DayGraphProps) {
  const points = useMemo(() => graphPoints(values, { width, height, insets }), [values, width, height, insets]);
  const d = path(points) ?? '';
  return (
    <Svg width={width} height={height} testID={testID}>
      {d !== '' && <Path d={d} stroke={colour} strokeWidth={2} fill="none" />}
      {points.map(
        (p) =>
          p && (
            <Circle
              key={`c${p.index}`}
              cx={p.x}
              cy={p.y}
              r={2.5}
              stroke={colour}
              strokeWidth={1}
              fill={fillOf(p.value)}
            />
          ),
      )}
      {points.map(
        (p) =>
          p && (
            <SvgText
              key={`t${p.index}`}
              x={p.x + labelOffset.dx}
              y={p.y + labelOffset.dy}
              fill={colour}
              fontSize={13}
              fontWeight="bold"
              fontFamily={FONT}
            >
              {String(p.value)}
            </SvgText>
          ),
      )}
    </Svg>
  );
}
