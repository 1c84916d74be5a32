/*
 * Renders the kit's small controls one at a time in a chosen language and checks the props and
 * styles that come out. Rendering goes through `renderIn`, which returns after the stored language
 * has been applied, so expectations can follow at once. `flat` then merges a style, however
 * nested, into one object, and `toMatchObject` compares just the properties a test names. Expected
 * colours are taken from `C`, so a changed palette value does not break a test, but a control
 * picking another role usually does.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';

import type { Locale } from '../locale';
import { Button } from './Button';
import { Chip } from './Chip';
import { Empty } from './Empty';
import { Icon, Ionicons, mirroredIconName, type IconName } from './Icon';
import { ICON_GLYPHS } from './iconGlyphs';
import { LanguagePicker } from './LanguagePicker';
import { Pill } from './Pill';
import { C } from './palette';
import { flat, renderIn } from './testing';

describe('Icon', () => {
  test("every glyph the app draws is the Ionicons font's own code point for that name", () => {
    // The complete name-to-code map that ships with the icon package, loaded here just to compare
    // against the app's own subset.
    const full: Record<
      string,
      number
    > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
    // The name is put beside the code so that a failure says which glyph is off. A name the font
    // does not know gives undefined on the right and fails too.
    for (const [name, code] of Object.entries(ICON_GLYPHS)) expect([name, code]).toEqual([name, full[name]]);
  });

  // Left and right names swap when `rtl` is true. Vertical chevrons and `trending-up-outline` keep
  // their name even then, and with `rtl` false nothing changes.
  test.each<[IconName, boolean, IconName]>([
    ['chevron-forward', true, 'chevron-back'],
    ['chevron-back', true, 'chevron-forward'],
    ['arrow-forward', true, 'arrow-back'],
    ['arrow-back', true, 'arrow-forward'],
    ['chevron-down', true, 'chevron-down'],
    ['chevron-up', true, 'chevron-up'],
    ['trending-up-outline', true, 'trending-up-outline'],
    ['chevron-forward', false, 'chevron-forward'],
    ['arrow-back', false, 'arrow-back'],
  ])('%s with rtl=%s draws %s', (name, rtl, drawn) => {
    expect(mirroredIconName(name, rtl)).toBe(drawn);
  });

  test.each<[Locale, IconName, IconName]>([
    ['ar', 'chevron-forward', 'chevron-back'],
    ['ar', 'arrow-forward', 'arrow-back'],
    ['ar', 'chevron-down', 'chevron-down'],
    ['ko', 'chevron-forward', 'chevron-forward'],
  ])('in %s, an icon named %s is drawn as %s, hidden, with the defaults', async (locale, name, drawn) => {
    // No size or colour is passed, so the 20 and `C.ink` expected below are the component's
    // defaults.
    const view = await renderIn(locale, <Icon name={name} />);
    const icon = view.UNSAFE_getByType(Ionicons);
    expect(icon.props).toMatchObject({ name: drawn, size: 20, color: C.ink, 'aria-hidden': true });
  });
});

describe('Button', () => {
  // The last column says whether a spinner shows. It follows `busy` alone: a merely disabled
  // button has none, and a button that is both still has one. Being busy also reports `disabled:
  // true`.
  test.each([
    ['busy', { busy: true }, { disabled: true, busy: true }, true],
    ['disabled', { disabled: true }, { disabled: true, busy: false }, false],
    ['busy and disabled', { busy: true, disabled: true }, { disabled: true, busy: true }, true],
  ])(
    'a %s button is dimmed, reports its state and ignores presses',
    async (_name, flags, state, indicator) => {
      const onPress = jest.fn();
      await renderIn('en', <Button testID="go" label="Send" onPress={onPress} {...flags} />);
      // Finding the button by its label holds the rule that it keeps its accessible name while
      // busy, when a spinner is shown.
      const button = screen.getByRole('button', { name: 'Send' });
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(button.props.accessibilityState).toMatchObject(state);
      expect(flat(button.props.style).opacity).toBe(0.5);
      // The `queryAll` form returns an empty list instead of throwing, so one line covers both the
      // zero and the one case.
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(indicator ? 1 : 0);
    },
  );

  test('an idle button answers a press at full opacity', async () => {
    const onPress = jest.fn();
    await renderIn('en', <Button label="Send" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(button.props.style).opacity).toBe(1);
    expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  // The columns after the flags are fill, border, text colour, vertical padding, horizontal
  // padding and font size. `small` changes the last three, from 15, 21, 14 to 10, 15, 12, while
  // the 48 minimum below still holds. With `secondary` and `danger` together the fill stays paper
  // and the error colour moves to border and text.
  test.each([
    ['primary', {}, C.dark, C.dark, C.bg, 15, 21, 14],
    ['secondary', { secondary: true }, C.paper, C.controlLine, C.ink, 15, 21, 14],
    ['small primary', { small: true }, C.dark, C.dark, C.bg, 10, 15, 12],
    ['small secondary', { small: true, secondary: true }, C.paper, C.controlLine, C.ink, 10, 15, 12],
    ['danger', { danger: true }, C.error, C.error, C.bg, 15, 21, 14],
    ['secondary danger', { secondary: true, danger: true }, C.paper, C.error, C.error, 15, 21, 14],
  ])('%s variant', async (_name, flags, fill, border, fore, down, across, size) => {
    // `busy` is set in every row so that a spinner exists to compare with the label's colour. The
    // dimming it brings is left out of the match.
    await renderIn('en', <Button label="Go" busy {...flags} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(flat(button.props.style)).toMatchObject({
      backgroundColor: fill,
      borderColor: border,
      borderWidth: 1,
      borderRadius: 8,
      paddingVertical: down,
      paddingHorizontal: across,
      minHeight: 48,
      minWidth: 48,
    });
    expect(flat(within(button).getByText('Go').props.style)).toMatchObject({
      color: fore,
      fontSize: size,
      fontWeight: '600',
      textAlign: 'center',
    });
    // `Spinner` defaults to `C.dark`, which is also the primary fill, so an indicator left at that
    // default would be invisible there.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(fore);
  });

  test('an extra layout style reaches the button', async () => {
    await renderIn('en', <Button label="Half" style={{ flex: 1 }} />);
    expect(flat(screen.getByRole('button', { name: 'Half' }).props.style).flex).toBe(1);
  });
});

describe('Chip', () => {
  // Disabling leaves the active or inactive colours as they are; the half opacity alone shows it.
  test.each([
    ['active disabled', true, C.dark, C.dark, C.bg],
    ['inactive disabled', false, C.paper, C.controlLine, C.ink],
  ])(
    'an %s chip keeps its fill at half opacity, reports and ignores',
    async (_name, active, fill, border, fore) => {
      const onPress = jest.fn();
      await renderIn(
        'en',
        <Chip label="Career" active={active} disabled onPress={onPress} icon="briefcase-outline" />,
      );
      const chip = screen.getByRole('button', { name: 'Career' });
      fireEvent.press(chip);
      expect(onPress).not.toHaveBeenCalled();
      expect(chip.props.accessibilityState).toMatchObject({ disabled: true, selected: active });
      expect(flat(chip.props.style)).toMatchObject({
        backgroundColor: fill,
        borderColor: border,
        opacity: 0.5,
        minHeight: 48,
        minWidth: 48,
        borderRadius: 12,
      });
      expect(flat(within(chip).getByText('Career').props.style)).toMatchObject({ color: fore, fontSize: 12 });
      // On an active chip the icon shares the text's `C.bg`; on an inactive one it is `C.muted`
      // while the text is `C.ink`.
      expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
        size: 14,
        color: active ? C.bg : C.muted,
      });
    },
  );

  test('an enabled chip answers a press and reports selection', async () => {
    const onPress = jest.fn();
    await renderIn('en', <Chip label="Wealth" active onPress={onPress} />);
    // `selected: true` is part of the query, so a chip that did not report its selection would
    // fail here.
    const chip = screen.getByRole('button', { name: 'Wealth', selected: true });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(chip.props.style).opacity).toBe(1);
  });
});

describe('pressed feedback', () => {
  // The numbers are the opacity at rest and while pressed. A disabled or busy control has the same
  // 0.5 for both, so it gives no sign of answering a touch.
  test.each<[string, ReactElement, number, number]>([
    ['an idle chip', <Chip key="c" label="x" onPress={() => undefined} />, 1, 0.75],
    ['an idle button', <Button key="b" label="x" onPress={() => undefined} />, 1, 0.78],
    ['a disabled chip', <Chip key="c" label="x" disabled />, 0.5, 0.5],
    ['a busy button', <Button key="b" label="x" busy />, 0.5, 0.5],
  ])('%s: opacity at rest and while pressed', async (_name, node, rest, pressed) => {
    await renderIn('en', node);
    // The pressable's own style rule, read off the component that receives it.
    const [pressable] = screen.UNSAFE_root!.findAll(
      (n: { props: { style?: unknown } }) => typeof n.props.style === 'function',
    );
    // Calling the style function with each state by hand shows the pressed look without having to
    // hold a press.
    const style = pressable.props.style as (state: { pressed: boolean }) => unknown;
    expect(flat(style({ pressed: false })).opacity).toBe(rest);
    expect(flat(style({ pressed: true })).opacity).toBe(pressed);
  });
});

describe('LanguagePicker', () => {
  test.each<Locale>(['ko', 'en', 'ar'])(
    'in %s it shows the same three labels, its own language active',
    async (locale) => {
      await renderIn(locale, <LanguagePicker />);
      // The order is fixed here as ko, en, ar and does not depend on the interface language.
      const chips = (['ko', 'en', 'ar'] as const).map((code) => screen.getByTestId(`locale-${code}`));
      // The pattern matches any non-empty text, and `getByText` throws on several matches, so each
      // chip must hold exactly one label.
      expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual([
        '한국어',
        'English',
        'العربية',
      ]);
      // For `en` the expected list is false, true, false.
      expect(chips.map((chip) => chip.props.accessibilityState.selected)).toEqual(
        (['ko', 'en', 'ar'] as const).map((code) => code === locale),
      );
    },
  );

  test('pressing a chip switches the interface language', async () => {
    await renderIn('ko', <LanguagePicker />);
    // The store behind `renderIn` discards writes and keeps answering `ko`, so the switch seen
    // below comes from the provider's own state.
    fireEvent.press(screen.getByTestId('locale-ar'));
    expect(screen.getByTestId('locale-ar').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('locale-ko').props.accessibilityState.selected).toBe(false);
    // The Arabic label is laid out right to left whatever the interface language.
    expect(
      flat(within(screen.getByTestId('locale-ar')).getByText('العربية').props.style).writingDirection,
    ).toBe('rtl');
  });
});

describe('Empty', () => {
  // No icon is given, so `sparkles-outline` is the fallback being checked.
  test('a sage badge with the default icon, then the title and the body', async () => {
    await renderIn('en', <Empty title="No readings yet" body="Ask your first question." />);
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'sparkles-outline', size: 27 });
    expect(flat(screen.getByText('No readings yet').props.style)).toMatchObject({
      fontSize: 16,
      textAlign: 'center',
    });
    expect(flat(screen.getByText('Ask your first question.').props.style)).toMatchObject({
      fontSize: 13,
      maxWidth: 330,
      textAlign: 'center',
    });
  });
});

describe('Pill', () => {
  // An Arabic line starts at the right, which is expected as an explicit `flex-end`, not as a
  // mirrored `flex-start`.
  test.each<[Locale, string]>([
    ['ko', 'flex-start'],
    ['ar', 'flex-end'],
  ])('in %s it sits at the start of its line (%s)', async (locale, align) => {
    await renderIn(locale, <Pill testID="pill" label="SAJU" />);
    expect(flat(screen.getByTestId('pill').props.style)).toMatchObject({
      alignSelf: align,
      backgroundColor: C.sage,
    });
    expect(flat(screen.getByText('SAJU').props.style)).toMatchObject({
      color: C.dark,
      fontSize: 10,
      letterSpacing: 0.5,
    });
  });
});
