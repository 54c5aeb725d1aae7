import { Text, type ColorValue, type TextProps } from 'react-native';

import glyphMap from './glyphMap.json';

export type IconName = keyof typeof glyphMap;

const FONT_FAMILY = 'sabrevo-icons';
const FONT_URL: string = require('./icons.ttf');
const FONT_STYLE_ID = 'sabrevo-icons-font';

/** Names the icon font in the page; the browser fetches it when an icon is first drawn and shows no glyph until it is in. */
function addFontFace(): void {
  if (typeof document === 'undefined' || document.getElementById(FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = `@font-face{font-family:"${FONT_FAMILY}";src:url("${FONT_URL}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

addFontFace();

export interface IconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
}

/**
 * The app's icons in the browser: a glyph of the app's own icon font, drawn as text, without the
 * phone's font loader (which the first script would otherwise carry).
 */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}
