/*
 * Renders the purpose panel in a chosen language and checks what a reader meets: texts, direction,
 * folding, marked topics, and the preset handed over on prepare. The show helper supplies a valid
 * period and a mock callback that each test can override, and its rerender changes props on the
 * mounted panel. Expected titles and questions are taken from readingTemplates, so those checks
 * cover wiring; labels, hints, descriptions and icons are written out here and cover the wording
 * itself.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Locale, Topic } from '../client/records';
import { LocaleProvider } from '../locale';
import { C } from '../ui';
import { Ionicons } from '../ui/Icon';
import { flat, renderIn } from '../ui/testing';
import { ReadingTemplates, type ReadingTemplatesProps } from './ReadingTemplates';
import { readingTemplates } from './templates';

/**
 * The order matters: it follows the output of readingTemplates, and the heading test pairs the two
 * lists by index.
 */
const IDS = ['career-timing', 'business-expansion', 'wealth-flow', 'helpful-opportunities'];

/**
 * Props given here win over the defaults. The returned onPrepare is the mock made here, so it sees
 * no calls if a test passes its own.
 */
async function show(locale: Locale, props: Partial<ReadingTemplatesProps> = {}) {
  const onPrepare = jest.fn();
  // The months are deliberately out of order: the expected labels list 5 before 3, which shows
  // that the panel keeps the given order.
  const all: ReadingTemplatesProps = {
    locale,
    year: 2026,
    months: [5, 3],
    topics: ['wealth', 'career'],
    disabled: false,
    onPrepare,
    ...props,
  };
  // A later rerender starts again from these first props, so changes do not add up. After show
  // with disabled true, rerender({}) would be disabled again even if a rerender in between had
  // enabled it.
  const view = await renderIn(locale, <ReadingTemplates {...all} />);
  // Rerendering keeps the same provider (and its applied language) around the panel.
  const rerender = (next: Partial<ReadingTemplatesProps>) =>
    view.rerenderAsync(
      <LocaleProvider store={{ getItem: async () => locale, setItem: async () => undefined }}>
        <ReadingTemplates {...all} {...next} />
      </LocaleProvider>,
    );
  return { onPrepare, view, rerender };
}

/**
 * Queried anew at each call, so an assertion after a press reads the current props and not those
 * of an earlier render.
 */
const toggle = () => screen.getByTestId('reading-templates-toggle');
const chevron = () => within(toggle()).UNSAFE_getByType(Ionicons).props.name;

describe('ReadingTemplates', () => {
  test.each<[Locale, string, string, string, string, 'rtl' | 'ltr']>([
    ['en', 'What would you like to explore?', '2026, months 5, 3', 'Show purposes', 'Hide purposes', 'ltr'],
    ['ko', '어떤 목적으로 살펴볼까요?', '2026년 5월 · 3월', '목적 선택 펼치기', '목적 선택 접기', 'ltr'],
    ['ar', 'ما الذي تود استكشافه؟', 'الأشهر 5 و3 من عام 2026', 'عرض الخيارات', 'إخفاء الخيارات', 'rtl'],
  ])(
    'in %s: heading, period label, toggle texts and layout direction',
    async (locale, heading, period, showText, hideText, dir) => {
      await show(locale);
      // The direction is set on the panel's own style, so Arabic is laid out right to left without
      // switching the whole test environment.
      expect(flat(screen.getByTestId('reading-templates').props.style).direction).toBe(dir);
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      expect(screen.getByTestId('reading-templates-period')).toHaveTextContent(period);
      expect(screen.queryByTestId('reading-templates-invalid-period')).toBeNull();
      expect(toggle()).toHaveAccessibleName(showText);
      expect(toggle().props.accessibilityState).toEqual({ expanded: false, disabled: false });
      expect(chevron()).toBe('chevron-down');
      // A folded panel does not render its cards at all, so their absence is how the tests
      // recognise the folded state.
      expect(screen.queryByTestId('reading-template-career-timing')).toBeNull();

      fireEvent.press(toggle());
      expect(toggle()).toHaveAccessibleName(hideText);
      expect(toggle().props.accessibilityState).toEqual({ expanded: true, disabled: false });
      expect(chevron()).toBe('chevron-up');
      // Built with the same locale and period as the panel, so this proves that each title sits on
      // the card with the matching id, whatever the title says.
      const titles = readingTemplates(locale, 2026, [5, 3]).map((tpl) => tpl.title);
      IDS.forEach((id, index) => {
        const card = screen.getByTestId(`reading-template-${id}`);
        expect(within(card).getByRole('heading', { name: titles[index] })).toBeTruthy();
      });

      // The second press must fold the panel again, which separates a real toggle from one that
      // only opens.
      fireEvent.press(toggle());
      expect(screen.queryByTestId('reading-template-career-timing')).toBeNull();
    },
  );

  test.each<[Locale, string, string]>([
    [
      'en',
      'Money and property: Prepare question',
      'Choose a purpose to prepare a question. Review it before sending.',
    ],
    ['ko', '재물 흐름: 질문 초안 만들기', '목적을 고르면 질문 초안이 준비돼요. 보내기 전에 확인해 주세요.'],
    ['ar', 'المال والعقار: إعداد السؤال', 'اختر غرضًا لإعداد سؤال. راجعه قبل الإرسال.'],
  ])(
    'in %s, a prepare button is labelled by title and action and hinted by the guidance',
    async (locale, label, hint) => {
      await show(locale);
      fireEvent.press(toggle());
      // The visible buttons share one action text, so the accessible name adds the card's title to
      // tell them apart: "Money and property" plus "Prepare question".
      const prepare = screen.getByTestId('reading-template-prepare-wealth-flow');
      expect(prepare).toHaveAccessibleName(label);
      expect(prepare.props.accessibilityHint).toBe(hint);
      // The hint is also required as visible text, so sighted readers get the same guidance to
      // review before sending.
      expect(screen.getByText(hint)).toBeTruthy();
    },
  );

  test('in Arabic the forward arrow of the prepare button is mirrored', async () => {
    await show('ar');
    fireEvent.press(toggle());
    // The lookup is limited to one button because each card also draws an icon of its own.
    const arrow = within(screen.getByTestId('reading-template-prepare-career-timing')).UNSAFE_getByType(
      Ionicons,
    );
    expect(arrow.props.name).toBe('arrow-back');
  });

  // A card matches when the two topic sets are equal in any order. Property with wealth still
  // marks wealth-flow, whereas adding family leaves no card marked, because a partial match does
  // not count.
  test.each<[string, Topic[], string | null]>([
    ['wealth and property', ['wealth', 'property'], 'wealth-flow'],
    ['property and wealth', ['property', 'wealth'], 'wealth-flow'],
    ['wealth, property and family', ['wealth', 'property', 'family'], null],
    ['benefactors and career', ['benefactors', 'career'], 'career-timing'],
  ])('with the topics %s only the matching card is marked', async (_name, topics, matching) => {
    await show('en', { topics });
    fireEvent.press(toggle());
    // All four cards are visited, so a second card marked by mistake fails as surely as a missing
    // mark.
    for (const id of IDS) {
      const card = screen.getByTestId(`reading-template-${id}`);
      // The mark has two parts, the gold border and the text checked below, so it does not rest on
      // colour alone.
      expect(flat(card.props.style).borderColor).toBe(id === matching ? C.gold : C.line);
      const selected = screen.queryByTestId(`reading-template-selected-${id}`);
      if (id === matching) expect(selected).toHaveTextContent('Current topics');
      else expect(selected).toBeNull();
    }
  });

  test('prepare hands over the template question with copies of its period and topics, then collapses', async () => {
    // Held in a variable so that the array's identity can be compared after the press.
    const months = [5, 3];
    const { onPrepare } = await show('en', { months });
    fireEvent.press(toggle());
    fireEvent.press(screen.getByTestId('reading-template-prepare-business-expansion'));
    expect(onPrepare).toHaveBeenCalledTimes(1);
    const preset = onPrepare.mock.calls[0][0];
    // Index 1 is business-expansion. Its topics are the template's own, business and wealth, and
    // not the panel's current wealth and career.
    expect(preset).toEqual({
      question: readingTemplates('en', 2026, [5, 3])[1].question,
      year: 2026,
      months: [5, 3],
      topics: ['business', 'wealth'],
    });
    // Equal content in a different array: changing the preset's months later cannot alter the
    // array the panel was given.
    expect(preset.months).not.toBe(months);
    expect(screen.queryByTestId('reading-template-business-expansion')).toBeNull();
    expect(toggle().props.accessibilityState.expanded).toBe(false);
  });

  // The years 1899 and 2101 probe both ends of the range, and 2026.5 lies inside it but is no
  // whole year. In the last case 4 is a real month, so the repetition alone makes the period
  // invalid.
  test.each([
    ['year 1899', { year: 1899 }],
    ['year 2101', { year: 2101 }],
    ['a fractional year', { year: 2026.5 }],
    ['month 13', { months: [13] }],
    ['a repeated month', { months: [4, 4] }],
  ])('%s shows the invalid-period text and disables the toggle', async (_name, props) => {
    await show('en', props);
    expect(screen.getByTestId('reading-templates-invalid-period')).toHaveTextContent(
      'Check the selected year and months to prepare a question.',
    );
    expect(flat(screen.getByTestId('reading-templates-invalid-period').props.style).color).toBe(C.error);
    // The warning takes the place of the period label, so a faulty period is never shown as if it
    // were usable.
    expect(screen.queryByTestId('reading-templates-period')).toBeNull();
    expect(toggle().props.accessibilityState).toEqual({ expanded: false, disabled: true });
    expect(flat(toggle().props.style).opacity).toBe(0.5);
    // The press is tried as well, so the toggle must really be inert and not merely look disabled.
    fireEvent.press(toggle());
    expect(screen.queryByTestId('reading-template-career-timing')).toBeNull();
  });

  test('the whole year is labelled as such', async () => {
    // An empty month list stands for the whole year and is a valid period, unlike the cases above.
    await show('ko', { months: [] });
    expect(screen.getByTestId('reading-templates-period')).toHaveTextContent('2026년 연간 전체');
  });

  test('while disabled the toggle cannot be pressed and an open panel prepares nothing', async () => {
    const { onPrepare, rerender } = await show('en', { disabled: true });
    expect(toggle().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(toggle());
    expect(screen.queryByTestId('reading-template-wealth-flow')).toBeNull();

    // A disabled toggle cannot open the panel, so it is enabled, opened and disabled again to
    // reach an open panel whose buttons are blocked.
    await rerender({ disabled: false });
    fireEvent.press(toggle());
    await rerender({ disabled: true });
    const prepare = screen.getByTestId('reading-template-prepare-wealth-flow');
    expect(flat(prepare.props.style).opacity).toBe(0.5);
    fireEvent.press(prepare);
    expect(onPrepare).not.toHaveBeenCalled();
    // The card is still there: disabling does not fold the panel, and the blocked press did not
    // trigger the collapse that follows a successful prepare.
    expect(screen.getByTestId('reading-template-wealth-flow')).toBeTruthy();
  });

  // An independent table: a blanked description or a wrong icon in any language shows here.
  const SHOWN: Record<string, { icon: string; ko: string; en: string; ar: string }> = {
    'career-timing': {
      icon: 'briefcase-outline',
      ko: '이직 흐름을 귀인운과 함께 살펴봐요.',
      en: 'Explore career changes alongside helpful connections.',
      ar: 'استكشف التغيّرات المهنية إلى جانب الأشخاص الداعمين.',
    },
    'business-expansion': {
      icon: 'trending-up-outline',
      ko: '사업의 변화를 재물 흐름과 함께 읽어요.',
      en: 'Read business changes alongside money patterns.',
      ar: 'اقرأ تغيّرات الأعمال إلى جانب أنماط المال.',
    },
    'wealth-flow': {
      icon: 'wallet-outline',
      ko: '재물과 부동산의 흐름이 어떻게 이어지는지 살펴봐요.',
      en: 'Explore how money and property patterns relate.',
      ar: 'استكشف كيف ترتبط أنماط المال والعقار.',
    },
    'helpful-opportunities': {
      icon: 'people-outline',
      ko: '귀인운을 사업의 기회와 함께 읽어요.',
      en: 'Read helpful connections alongside business opportunities.',
      ar: 'اقرأ الأشخاص الداعمين إلى جانب فرص الأعمال.',
    },
  };

  // The locale doubles as the key into SHOWN, so each language is compared with its own column.
  test.each<Locale>(['ko', 'en', 'ar'])(
    'in %s every card shows its description and its icon',
    async (locale) => {
      await show(locale);
      fireEvent.press(toggle());
      for (const id of IDS) {
        expect(screen.getByTestId(`reading-template-description-${id}`)).toHaveTextContent(SHOWN[id][locale]);
        // The search starts from the card's badge, because the prepare button holds an Ionicons
        // element too.
        const badge = screen.getByTestId(`reading-template-icon-${id}`);
        expect(within(badge).UNSAFE_getByType(Ionicons).props.name).toBe(SHOWN[id].icon);
      }
    },
  );
});
