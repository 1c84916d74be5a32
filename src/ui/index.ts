export { C, type ColorName } from './palette';
export { S, SERIF, editorialType } from './styles';
export { Icon, mirroredIconName, type IconName, type IconProps } from './Icon';
export { Chip, type ChipProps } from './Chip';
export { Button, type ButtonProps } from './Button';
export { Pill, type PillProps } from './Pill';
export { Eyebrow, type EyebrowProps } from './Eyebrow';
export { Empty, type EmptyProps } from './Empty';
export { LanguagePicker } from './LanguagePicker';
export { BRAND_NAME_AR, Brand, BrandMark, type BrandProps } from './Brand';
export { ORBIT_STROKE, Orbit, type OrbitProps } from './Orbit';
export { BrandArtwork, HERO_ASPECT_RATIO, type BrandArtworkProps } from './BrandArtwork';
export { ErrorBanner, type ErrorBannerProps } from './ErrorBanner';
export { TOUCH_TARGET, breakpoints, radius, space, type as typeScale } from './tokens';
export { Checkbox, spacePresses, type CheckboxProps } from './Checkbox';
export { Spinner, type SpinnerProps } from './Spinner';
export { Page, type PageProps } from './Page';
export {
  bringIntoView,
  claimLostFocus,
  focusIsLost,
  moveFocus,
  rememberFocus,
  wrapTab,
  useFocusTargets,
  type FocusKind,
  type FocusRef,
  type TabKeyEvent,
} from './focus';
export { G, Rect, Svg, SvgText } from './svg';
export { ELEMENT_COLORS, ELEMENT_NAMES } from './elementColors';
