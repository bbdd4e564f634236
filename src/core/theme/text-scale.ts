import { createContext, useContext } from 'react';

export const TEXT_SCALE_MIN = 0.9;
export const TEXT_SCALE_MAX = 1.4;

/** The system text scale held to 0.9–1.4; a scale the platform cannot report sensibly counts as 1. */
export function clampTextScale(systemScale: number): number {
  if (!Number.isFinite(systemScale) || systemScale <= 0) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, systemScale));
}

export interface TextScale {
  /** What the platform reports. */
  readonly systemScale: number;
  /** What app text is shown at: `systemScale` clamped. */
  readonly scale: number;
  /**
   * What the theme's sizes are multiplied by. React Native still applies the system scale to every
   * text, so a size times `factor` ends up at size × `scale` on screen.
   */
  readonly factor: number;
}

export function textScaleOf(systemScale: number): TextScale {
  const system = Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
  const scale = clampTextScale(system);
  return { systemScale: system, scale, factor: scale / system };
}

export const TextScaleContext = createContext<TextScale>(textScaleOf(1));

/**
 * The text scale in effect. Theme text styles already carry it; a screen that sets its own
 * font size multiplies it by `factor`, and a text that must not grow (allowFontScaling false)
 * uses the plain size.
 */
export function useTextScale(): TextScale {
  return useContext(TextScaleContext);
}
