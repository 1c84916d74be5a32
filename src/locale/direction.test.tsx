/*
 * Tests the direction that Text and TextInput take under each interface language, and the digit
 * conversion in `normalizeDigits`. Nodes are rendered inside a provider whose fake store holds the
 * wanted language, then their style lists are flattened and compared. Text is judged by its
 * content, with the interface language as a fallback, whereas the input looks only at the
 * interface and its `ltr` property.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { createRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput as NativeTextInput } from 'react-native';

import { normalizeDigits } from './direction';
import { LocaleProvider, useLocale, type LocaleStore } from './LocaleProvider';
import type { Locale } from './locales';
import { Text, TextInput, type TextProps } from './Text';

/**
 * Answers every key with the same language and discards saves, so tests share no stored state.
 */
function storeWith(locale: Locale): LocaleStore {
  return { getItem: () => Promise.resolve(locale), setItem: () => Promise.resolve() };
}

/**
 * Must be awaited: the first render uses the default language, and a check made before the store
 * answers would see Korean.
 */
async function inLocale(locale: Locale, node: ReactNode) {
  const view = render(<LocaleProvider store={storeWith(locale)}>{node}</LocaleProvider>);
  // The stored language arrives after the first render, as it does on the device.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

/**
 * Flattening lets later entries of a style list win, as they do on the device, so these tests also
 * fix the order in which Text and TextInput combine their styles.
 */
function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

type Dir = 'ltr' | 'rtl';

describe('Text direction', () => {
  // Each row gives name, interface language, properties, children and expected direction. The
  // first letter decides: "My Velm مرحبا بك" is ltr, while "12 مرحبا" is rtl because digits are
  // passed over. Without letters, Western digits give ltr, and empty text, punctuation or
  // Arabic-Indic digits follow the interface. `textLocale` outranks the letters, so "Kim مرحبا"
  // marked "ar" is rtl, yet a bare date stays ltr; `ltr` outranks everything.
  const cases: [string, Locale, Partial<TextProps>, ReactNode, Dir][] = [
    ['Latin first letter before Arabic words in Arabic', 'ar', {}, 'My Velm مرحبا بك', 'ltr'],
    ['a date in Arabic', 'ar', {}, '2026.03', 'ltr'],
    ['a time in Arabic', 'ar', {}, '12:30', 'ltr'],
    ['an offset in Arabic', 'ar', {}, '(+4)', 'ltr'],
    ['a percentage with a middle dot in Arabic', 'ar', {}, '45% · 3/4', 'ltr'],
    ['a number child in Arabic', 'ar', {}, 2026, 'ltr'],
    ['Arabic-Indic digits only in Arabic', 'ar', {}, '٢٠٢٦', 'rtl'],
    ['Arabic-Indic digits only in Korean', 'ko', {}, '٢٠٢٦', 'ltr'],
    ['empty text in Arabic', 'ar', {}, '', 'rtl'],
    ['empty text in English', 'en', {}, '', 'ltr'],
    ['punctuation without letters in Arabic', 'ar', {}, '— ?', 'rtl'],
    ['Korean text in Arabic', 'ar', {}, '안녕하세요', 'ltr'],
    ['CJK text in Arabic', 'ar', {}, '四柱', 'ltr'],
    ['Arabic text in Korean', 'ko', {}, 'مرحبا', 'rtl'],
    ['Arabic after leading digits and spaces in Korean', 'ko', {}, '12 مرحبا', 'rtl'],
    ['Persian letter from the extended block in English', 'en', {}, 'پیام', 'rtl'],
    ['textLocale ar with a Latin name first', 'ko', { textLocale: 'ar' }, 'Kim مرحبا', 'rtl'],
    ['textLocale ko with Arabic content', 'ar', { textLocale: 'ko' }, 'مرحبا', 'ltr'],
    ['textLocale ar on numbers only', 'ar', { textLocale: 'ar' }, '2026-10-30', 'ltr'],
    ['ltr over Arabic content and textLocale', 'ar', { ltr: true, textLocale: 'ar' }, 'مرحبا', 'ltr'],
    ['joined children: digits then Arabic', 'en', {}, ['12', 'مرحبا'], 'rtl'],
    ['nested elements are not looked into', 'ko', {}, [<Text key="n">Hello</Text>, 'مرحبا'], 'rtl'],
  ];

  test.each(cases)('%s', async (_name, locale, props, children, expected) => {
    const view = await inLocale(
      locale,
      <Text testID="subject" {...props}>
        {children}
      </Text>,
    );
    const style = styleOf(view.getByTestId('subject'));
    expect(style.writingDirection).toBe(expected);
    expect(style.textAlign).toBe(expected === 'rtl' ? 'right' : 'left');
    // Expected for rtl rows too: the writing direction changes, the element's own layout does not.
    // Text adds this entry only off the web, so the check relies on a native test platform.
    expect(style.direction).toBe('ltr');
  });

  test('right-to-left text never gets letter spacing nor a mirrored layout; the caller may realign', async () => {
    const view = await inLocale(
      'ar',
      <>
        <Text testID="rtl" style={{ letterSpacing: 2.4, textAlign: 'center', direction: 'rtl' }}>
          مرحبا
        </Text>
        <Text testID="ltr" style={{ letterSpacing: 2.4 }}>
          HELLO
        </Text>
      </>,
    );
    // Shows the order of the style list. The caller's "center" replaces the default "right"
    // because it comes later, while the zero spacing and the "ltr" layout come after the caller's
    // style and override 2.4 and "rtl".
    expect(styleOf(view.getByTestId('rtl'))).toMatchObject({
      letterSpacing: 0,
      textAlign: 'center',
      direction: 'ltr',
      writingDirection: 'rtl',
    });
    // The spacing reset applies to right-to-left text only.
    expect(styleOf(view.getByTestId('ltr')).letterSpacing).toBe(2.4);
  });

  test('every text follows a change of interface language', async () => {
    function Switcher() {
      const { setLocale } = useLocale();
      return <Pressable testID="to-ar" onPress={() => setLocale('ar')} />;
    }
    // The subject is empty because empty text follows the interface; text with letters would keep
    // its direction and show no change.
    const view = await inLocale(
      'en',
      <>
        <Switcher />
        <Text testID="subject">{''}</Text>
      </>,
    );
    expect(styleOf(view.getByTestId('subject')).writingDirection).toBe('ltr');
    fireEvent.press(view.getByTestId('to-ar'));
    expect(styleOf(view.getByTestId('subject')).writingDirection).toBe('rtl');
  });
});

describe('TextInput direction', () => {
  // The third column is the `ltr` property, which matters only in Arabic, since the other
  // interfaces are left to right already.
  const cases: [string, Locale, boolean, Dir][] = [
    ['Arabic interface', 'ar', false, 'rtl'],
    ['Arabic interface with ltr', 'ar', true, 'ltr'],
    ['Korean interface', 'ko', false, 'ltr'],
    ['English interface', 'en', false, 'ltr'],
  ];

  test.each(cases)('%s', async (_name, locale, ltr, expected) => {
    // The content is not examined: Latin text in an Arabic field stays right to left.
    const view = await inLocale(locale, <TextInput testID="field" ltr={ltr} value="abc" />);
    // Unlike Text, the field's layout direction turns along with its writing direction.
    expect(styleOf(view.getByTestId('field'))).toMatchObject({
      writingDirection: expected,
      textAlign: expected === 'rtl' ? 'right' : 'left',
      direction: expected,
    });
  });

  test('the caller style wins and the ref reaches the native field', async () => {
    const ref = createRef<ComponentRef<typeof NativeTextInput>>();
    // The caller's style comes last in the field's list, so "center" replaces "right", while the
    // writing direction it does not mention remains.
    const view = await inLocale('ar', <TextInput ref={ref} testID="field" style={{ textAlign: 'center' }} />);
    expect(styleOf(view.getByTestId('field'))).toMatchObject({
      textAlign: 'center',
      writingDirection: 'rtl',
    });
    expect(ref.current).toBeInstanceOf(NativeTextInput);
  });
});

describe('outside the provider', () => {
  // React logs the errors these renders throw, so the console is silenced for each test and
  // restored afterwards.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Rendered bare, so the context still has its null default and `useLocale` throws during render.
  test.each([
    ['Text', <Text key="t">x</Text>],
    ['TextInput', <TextInput key="i" />],
  ])('%s fails with the programming error', (_name, node) => {
    expect(() => render(node)).toThrow('useLocale must be used inside LocaleProvider');
  });
});

describe('normalizeDigits', () => {
  // Arabic-Indic and Persian digits become ASCII digits, and the Arabic decimal sign becomes a
  // point: "٢٥٫٢" gives "25.2". The Arabic thousands sign and comma stay as they are, so "١٬٢٣٤،
  // ٥" gives "1٬234، 5". Latin letters, ASCII digits and empty input pass through unchanged.
  test.each([
    ['٢٠٢٦-١٠-٣٠', '2026-10-30'],
    ['٢٥٫٢', '25.2'],
    ['۱۲:۳۰', '12:30'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['12:30', '12:30'],
    ['١٬٢٣٤، ٥', '1٬234، 5'],
    ['Seoul ٣٧٫٥', 'Seoul 37.5'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeDigits(input)).toBe(expected);
  });
});
