import { Platform } from 'react-native';

/**
 * On web, a word too long for its box (a name without blanks, a long address) breaks inside the
 * box instead of running out of it, also where the box takes the width of its text. Phones break
 * such words by themselves. Every text of the app is a `div` or `span` with a `dir` attribute.
 */
export function breakLongWords(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = 'div[dir],span[dir]{overflow-wrap:anywhere}';
  document.head.appendChild(style);
}
