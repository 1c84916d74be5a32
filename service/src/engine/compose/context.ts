/** What every part of composing shares: the topic being read, the evidence item, a month of the period. */
import type { EvidenceItem, EvidenceKind, Locale, Topic } from '../../../../contract/records';
import { type Pillar, type SajuChart } from '../saju';
import { houseFrame, type HouseFrame } from '../houseLords';
import { climateBalance, type Climate } from '../sajuClimate';
import { dayMasterStrength, type Strength } from '../sajuStrength';
import type { Tri } from '../texts';
import { type MonthTransit, type VedicChart } from '../vedic';
import { yogasOf, type Yoga } from '../yogas';

/** What the interpretation rules find in the birth charts, once per reading. */
export interface NatalReading {
  /** The strength balance (억부) with its reasons and the useful elements it alone names. */
  strength: Strength;
  /** The climate need (조후) of a chart born in the cold or hot months; null in spring and autumn. */
  climate: Climate | null;
  /** The strength reading with the useful and unfavourable elements once the climate is joined to it: what
   * the period's pillars are read against. */
  balance: Strength;
  frame: HouseFrame;
  yogas: Yoga[];
}

export function natalReading(saju: SajuChart, vedic: VedicChart): NatalReading {
  const strength = dayMasterStrength(saju);
  const climate = climateBalance(saju, strength);
  const balance = climate
    ? { ...strength, useful: climate.useful, unfavourable: climate.unfavourable }
    : strength;
  return { strength, climate, balance, frame: houseFrame(vedic), yogas: yogasOf(vedic) };
}

export interface Ctx {
  locale: Locale;
  topic: Topic;
  saju: SajuChart;
  vedic: VedicChart;
  natal: NatalReading;
  /** The person's sex, where recorded: the spouse star of family follows it. */
  sex?: 'female' | 'male' | null;
  /** The birthplace's zone: dates are its local dates. */
  timezone?: string;
  /** Evidence texts by source, shared by the topics of one reading. */
  texts: Map<string, Tri>;
}

/**
 * An evidence item. The text is made on first use and kept by its source for the reading's other topics,
 * since a fact reads the same under every topic (only its kind differs); a text that depends on the kind
 * carries the kind in its source.
 */
export function item(ctx: Ctx, kind: EvidenceKind, makeText: () => Tri, source: string): EvidenceItem {
  let text = ctx.texts.get(source);
  if (!text) {
    text = makeText();
    ctx.texts.set(source, text);
  }
  return {
    kind,
    text: text[ctx.locale],
    text_locale: ctx.locale,
    localization_status: 'structured',
    original_text: text.ko,
    source,
  };
}

export const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export interface PeriodMonth {
  year: number;
  month: number;
  pillar: Pillar;
  /** The Saju year in force in the month (it turns at Ipchun). */
  sajuYear: number;
  transits: MonthTransit[];
  when: Tri;
  key: string;
}

export const andList: Record<Locale, (items: string[]) => string> = {
  ko: (items) => items.join('·'),
  en: (items) =>
    items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`,
  ar: (items) => items.join(' و'),
};
