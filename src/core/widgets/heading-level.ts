import { Platform } from 'react-native';

/**
 * The outline level of a heading (1 for the page title), for the web's screen readers: a header
 * without one counts as a first-level heading there. The phone's readers know no levels.
 */
export function headingLevel(level: number): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}
