import { Children, forwardRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  type TextInputProps as NativeTextInputProps,
  type TextProps as NativeTextProps,
  type HostInstance,
  type TextStyle,
} from 'react-native';

import { isRtlText } from './direction';
import { useLocale } from './LocaleProvider';
import type { Locale } from './locales';

export interface TextProps extends NativeTextProps {
  /** Forces left to right: addresses, codes, ids and other machine text. */
  ltr?: boolean;
  /** The language of the content when it carries its own (a saved reading, for example). */
  textLocale?: Locale;
  /** The text element itself, so a screen can send the screen reader to it. */
  ref?: Ref<HostInstance>;
}

export interface TextInputProps extends NativeTextInputProps {
  ltr?: boolean;
}

type Dir = 'rtl' | 'ltr';

/** Plain-text and number children joined in order; nested elements are not looked into. */
export function joinedText(children: ReactNode): string {
  let text = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
  });
  return text;
}

// The web maps both writing and layout direction onto CSS `direction`, so there the element's own layout
// direction cannot be set apart: the `dir` attribute carries the writing direction instead.
const isWeb = Platform.OS === 'web';

// Registered styles: the web build turns them into shared classes once, where a fresh object would be
// turned into an inline style again on every render of every text.
const styles = StyleSheet.create({
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  unspaced: { letterSpacing: 0 },
  unmirrored: { direction: 'ltr' },
  // Korean breaks lines between words, not inside them; the browser does so only when asked.
  koreanWebBreaks: { wordBreak: 'keep-all' } as unknown as TextStyle,
});

const writing = (dir: Dir): TextStyle => (dir === 'rtl' ? styles.rtl : styles.ltr);

export function Text({ ltr, textLocale, style, children, ...rest }: TextProps) {
  const { rtl, locale } = useLocale();
  const dir: Dir = isRtlText({ text: joinedText(children), rtl, ltr, textLocale }) ? 'rtl' : 'ltr';
  // Arabic letters join, so spacing is never added to right-to-left text; the element's own layout never
  // mirrors, whatever the caller asks.
  const finalStyle: StyleProp<TextStyle> = [
    writing(dir),
    style,
    dir === 'rtl' ? styles.unspaced : null,
    isWeb ? null : styles.unmirrored,
    isWeb && (textLocale ?? locale) === 'ko' ? styles.koreanWebBreaks : null,
  ];
  // Content in a language of its own (a saved reading) says so, as the page says the interface's.
  const webProps = isWeb
    ? ({ dir, ...(textLocale && textLocale !== locale ? { lang: textLocale } : null) } as object)
    : null;
  return (
    <NativeText {...rest} {...webProps} style={finalStyle}>
      {children}
    </NativeText>
  );
}

export function LocalizedInput() {
  const Input = forwardRef<ComponentRef<typeof NativeTextInput>, TextInputProps>(function TextInput(
    { ltr, style, ...rest },
    ref,
  ) {
    const { rtl } = useLocale();
    const dir: Dir = rtl && !ltr ? 'rtl' : 'ltr';
    const finalStyle: StyleProp<TextStyle> = [writing(dir), isWeb ? null : { direction: dir }, style];
    // The phone's submit key puts its keyboard away; on the web Enter would drop the focus to the page,
    // so there a one-line field keeps it (its submit action, if any, still runs). react-native-web 0.21
    // reads that from blurOnSubmit, 0.22 from submitBehavior; React Native itself only has submitBehavior.
    const keepFocus = isWeb && rest.submitBehavior === undefined && !rest.multiline;
    const webProps = isWeb
      ? ({ dir, ...(keepFocus ? { blurOnSubmit: false, submitBehavior: 'submit' } : null) } as object)
      : null;
    return <NativeTextInput ref={ref} {...rest} {...webProps} style={finalStyle} />;
  });
  Input.displayName = 'TextInput';
  return Input;
}

/** The text field of the app: direction from the interface unless `ltr`; the ref reaches the native field. */
export const TextInput = LocalizedInput();
