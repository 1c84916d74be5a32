import { useLocale } from '../locale';
import type { ICON_GLYPHS } from './iconGlyphs';
import { Ionicons } from './iconSet';
import { C } from './palette';

export type IconName = keyof typeof ICON_GLYPHS;

// Exported for tests, which find the drawn glyph by it.
export { Ionicons };

const MIRRORED: Partial<Record<IconName, IconName>> = {
  'arrow-forward': 'arrow-back',
  'arrow-back': 'arrow-forward',
  'chevron-forward': 'chevron-back',
  'chevron-back': 'chevron-forward',
};

/** The name to draw: forward and back swap places in a right-to-left layout; nothing else mirrors. */
export function mirroredIconName(name: IconName, rtl: boolean): IconName {
  return (rtl && MIRRORED[name]) || name;
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

/** A decorative icon: the control around it carries the words, so the glyph is hidden from accessibility. */
export function Icon({ name, size = 20, color = C.ink }: IconProps) {
  const { rtl } = useLocale();
  return (
    <Ionicons
      name={mirroredIconName(name, rtl)}
      size={size}
      color={color}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}
