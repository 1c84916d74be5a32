// A glyph has no writing direction, so the plain Text serves here.
// eslint-disable-next-line no-restricted-imports
import { Text, type TextProps } from 'react-native';

import { ICON_GLYPHS } from './iconGlyphs';

const FAMILY = 'ionicons';
// The web export turns a font's require into the address it is served at.
const FONT_URL: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/**
 * In the browser the icon font is declared once in CSS and the browser fetches it when a glyph is first laid
 * out, so an icon is drawn in the first frame (hidden until the font arrives) instead of after a font loader
 * has run, and the first screen carries no font loader.
 */
function declareFont() {
  if (typeof document === 'undefined' || document.getElementById('velm-icon-font')) return;
  const style = document.createElement('style');
  style.id = 'velm-icon-font';
  style.textContent = `@font-face{font-family:${FAMILY};src:url("${FONT_URL}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}
declareFont();

export interface IoniconsProps extends Omit<TextProps, 'children'> {
  name: keyof typeof ICON_GLYPHS;
  size?: number;
  color?: string;
}

/** The same glyph, size and colour as the phone's icon set draws. */
export function Ionicons({ name, size = 12, color, style, ...props }: IoniconsProps) {
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}
