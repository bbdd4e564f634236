import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const CORNER_COLOUR = '#00E3FD';
const CORNER_LENGTH = 32;
const CORNER_WIDTH = 4;
const RADIUS = 16;

export interface ScanOverlayProps {
  width: number;
  height: number;
  side: number;
  scrim: string;
}

/** The shape of a rounded square, drawn the other way round so that it cuts a hole. */
function roundedHole(left: number, top: number, side: number, r: number): string {
  const right = left + side;
  const bottom = top + side;
  return [
    `M${left + r} ${top}`,
    `A${r} ${r} 0 0 0 ${left} ${top + r}`,
    `V${bottom - r}`,
    `A${r} ${r} 0 0 0 ${left + r} ${bottom}`,
    `H${right - r}`,
    `A${r} ${r} 0 0 0 ${right} ${bottom - r}`,
    `V${top + r}`,
    `A${r} ${r} 0 0 0 ${right - r} ${top}`,
    'Z',
  ].join('');
}

/** The two lines of each corner, running inward along the window's edges. */
function cornerLines(left: number, top: number, side: number): string {
  const right = left + side;
  const bottom = top + side;
  const l = CORNER_LENGTH;
  return [
    `M${left} ${top + l}V${top}H${left + l}`,
    `M${right - l} ${top}H${right}V${top + l}`,
    `M${right} ${bottom - l}V${bottom}H${right - l}`,
    `M${left + l} ${bottom}H${left}V${bottom - l}`,
  ].join('');
}

/** The scrim over the camera with the scan window cleared and its corners marked; takes no touches. */
export const ScanOverlay = memo(function ScanOverlay({ width, height, side, scrim }: ScanOverlayProps) {
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  return (
    <Svg testID="scan-overlay" pointerEvents="none" width={width} height={height} style={StyleSheet.absoluteFill}>
      <Path d={`M0 0H${width}V${height}H0Z${roundedHole(left, top, side, RADIUS)}`} fill={scrim} fillRule="evenodd" />
      <Path
        d={cornerLines(left, top, side)}
        stroke={CORNER_COLOUR}
        strokeWidth={CORNER_WIDTH}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
});
