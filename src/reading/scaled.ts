import { StyleSheet, type TextStyle } from 'react-native';

import { readingTextStyle, type TextSize } from './evidence';

const cache = new Map<string, TextStyle>();

/**
 * `readingTextStyle` as a registered style, made once per size and base pair: the web build turns registered
 * styles into shared classes, where a fresh object on every render would be written out inline each time.
 */
export function scaled(size: TextSize, fontSize = 14, lineHeight = 23): TextStyle {
  const key = `${size}:${fontSize}:${lineHeight}`;
  let style = cache.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ text: readingTextStyle(size, fontSize, lineHeight) }).text;
    cache.set(key, style);
  }
  return style;
}
