/*
 * Checks the two style caches by identity: `toBe` shows that a kept object came back, while
 * `toEqual` compares content alone.
 */
import { AppTheme } from './app-theme';
import { stylesByValue, themedStyles } from './themed-styles';

describe('styles made once', () => {
  test('per theme: the same theme gives the same styles, another theme its own', () => {
    const make = jest.fn((theme: typeof AppTheme.light) => ({ title: { color: theme.colors.primary } }));
    const of = themedStyles(make);
    const dark = { ...AppTheme.light, colors: { ...AppTheme.light.colors, primary: '#000000' } };
    expect(of(AppTheme.light)).toBe(of(AppTheme.light));
    expect(of(dark).title.color).toBe('#000000');
    expect(of(AppTheme.light).title.color).toBe(AppTheme.light.colors.primary);
    // Four lookups over two themes make two styles; going back to the light theme after the dark
    // one makes nothing new.
    expect(make).toHaveBeenCalledTimes(2);
  });

  test('per value: kept up to the limit, and right past it', () => {
    // With a limit of 2, the sizes 10 and 20 fill the cache and 30 finds no room.
    const of = stylesByValue((size: number, color: string) => ({ width: size, color }), 2);
    const first = of(10, 'red');
    expect(of(10, 'red')).toBe(first);
    expect(of(20, 'red')).toEqual({ width: 20, color: 'red' });
    // Past the limit the style is made each time, never another one's.
    expect(of(30, 'blue')).toEqual({ width: 30, color: 'blue' });
    expect(of(30, 'blue')).not.toBe(of(30, 'blue'));
    // Reaching the limit evicts nothing, so the first style is still the same object.
    expect(of(10, 'red')).toBe(first);
  });
});
