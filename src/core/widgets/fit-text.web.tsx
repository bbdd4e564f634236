import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { type FitTextProps, fittedFontSize } from './fit-text-props';

// The browser ignores `adjustsFontSizeToFit`: the line is measured at its own size and drawn smaller
// when it does not fit, again whenever its width, its text or the loaded fonts change.
function fitLine(node: HTMLElement, base: number, spacing: number): void {
  node.style.fontSize = `${base}px`;
  node.style.letterSpacing = `${spacing}px`;
  const range = document.createRange();
  range.selectNodeContents(node);
  const natural = range.getBoundingClientRect().width;
  const box = getComputedStyle(node);
  const available = node.clientWidth - parseFloat(box.paddingLeft || '0') - parseFloat(box.paddingRight || '0');
  const size = fittedFontSize(base, natural, available);
  if (size === base) return;
  node.style.fontSize = `${size}px`;
  node.style.letterSpacing = `${(spacing * size) / base}px`;
}

/** One line that shrinks to the width it is given instead of being cut. */
export function FitText({ children, style, testID, accessibilityLabel }: FitTextProps) {
  const ref = useRef<Text>(null);
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? 14;
  const spacing = flat.letterSpacing ?? 0;

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || typeof document === 'undefined') return;
    let active = true;
    const fit = () => {
      if (active) fitLine(node, base, spacing);
    };
    fit();
    const parent = node.parentElement;
    let parentWidth = parent?.clientWidth ?? 0;
    // Only a change of the width around the line fits it again; its own shrinking does not.
    const observer =
      parent === null || typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (parent.clientWidth === parentWidth) return;
            parentWidth = parent.clientWidth;
            fit();
          });
    if (parent !== null) observer?.observe(parent);
    const fonts = document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    void fonts?.ready.then(fit);
    return () => {
      active = false;
      observer?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [children, base, spacing]);

  return (
    <Text ref={ref} testID={testID} accessibilityLabel={accessibilityLabel} numberOfLines={1} style={style}>
      {children}
    </Text>
  );
}
