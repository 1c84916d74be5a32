/**
 * The frame of the working layout as plain rules: the tabs and their headings, and how wide a sheet is.
 * React-free, so every rule can be read and tested as a table. Back requests are the controller's.
 */
import type { Triple } from '../locale/errorMessage';
import { windowClass } from '../ui/windowClass';

/** The tab ids as drafts store them; a reader knows two of them by another name (see `TAB_FEATURES`). */
export type TabId = 'home' | 'ask' | 'flow' | 'family';

/**
 * The folder of `src/` each tab's screen and controller live in: "flow" is the Timeline tab and "family"
 * is My circle. The ids stay as they are, since stored drafts name them.
 */
export const TAB_FEATURES = {
  home: 'home',
  ask: 'ask',
  flow: 'timeline',
  family: 'profiles',
} as const satisfies Record<TabId, string>;

export interface TabDefinition {
  id: TabId;
  label: Triple;
  /** A name of the icon set drawn by `Icon`. */
  icon: 'sunny-outline' | 'chatbubble-ellipses-outline' | 'planet-outline' | 'people-outline';
}

/** The four tabs, in the order of the sidebar and the bottom bar. */
export const TABS: readonly TabDefinition[] = [
  { id: 'home', label: ['이번 달', 'My month', 'هذا الشهر'], icon: 'sunny-outline' },
  { id: 'ask', label: ['질문', 'Ask', 'اسأل'], icon: 'chatbubble-ellipses-outline' },
  { id: 'flow', label: ['흐름', 'Timeline', 'الفترات'], icon: 'planet-outline' },
  { id: 'family', label: ['나·가족', 'My circle', 'عائلتي'], icon: 'people-outline' },
];

export function isTabId(value: unknown): value is TabId {
  return TABS.some((tab) => tab.id === value);
}

export interface TabHeading {
  eyebrow: Triple;
  title: Triple;
}

/** The eyebrow and title above each tab's content; "home" greets the selected person by name. */
export function tabHeading(tab: TabId, name: string): TabHeading {
  switch (tab) {
    case 'home':
      return {
        eyebrow: ['나의 달, 나의 리듬', 'YOUR MONTH, YOUR RHYTHM', 'شهرك، إيقاعك'],
        title: [`${name}님, 안녕하세요.`, `Hello, ${name}.`, `مرحبًا، ${name}.`],
      };
    case 'ask':
      return {
        eyebrow: ['나의 차트와 나누는 대화', 'A CONVERSATION WITH YOUR CHART', 'حوار مع خريطتك'],
        title: ['요즘 어떤 고민이 있나요?', 'What is on your mind?', 'ما الذي يشغل بالك؟'],
      };
    case 'flow':
      return {
        eyebrow: ['다가올 계절', 'THE SEASONS AHEAD', 'المواسم القادمة'],
        title: ['앞으로의 흐름을 살펴보세요.', 'Explore what lies ahead.', 'استكشف ما ينتظرك.'],
      };
    case 'family':
      return {
        eyebrow: ['내 곁의 사람들', 'THE PEOPLE IN YOUR ORBIT', 'الأشخاص من حولك'],
        title: ['나와 나의 사람들', 'You and your circle', 'أنت ودائرتك'],
      };
  }
}

/** The reference month at the end of the "home" heading on wide windows: "2026.03 · GST". */
export function monthStamp(year: number, month: number): string {
  return `${year}.${String(month).padStart(2, '0')} · GST`;
}

export type SheetKind = 'reading' | 'profile' | 'settings';

export interface SheetPanelSize {
  width: number;
  maxHeight: number;
}

/**
 * The sheet panel: full width on narrow windows, 90% otherwise, never wider than 760 for a reading and
 * 550 for the other kinds, and at most 94% of the window height.
 */
export function sheetPanelSize(kind: SheetKind, window: { width: number; height: number }): SheetPanelSize {
  const cap = kind === 'reading' ? 760 : 550;
  const share = windowClass(window.width) === 'narrow' ? window.width : window.width * 0.9;
  return { width: Math.min(cap, share), maxHeight: window.height * 0.94 };
}

/** The confirmation card: 90% of the width, at most 400. */
export function confirmationWidth(windowWidth: number): number {
  return Math.min(400, windowWidth * 0.9);
}
