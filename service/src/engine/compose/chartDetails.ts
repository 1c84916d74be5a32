/** The birth charts as data for the app's pictures: what the engine computed, labelled in the reading's language. */
import type {
  ChartCharacter,
  ChartDetails,
  ChartPillarDetail,
  Locale,
  SajuChartDetails,
} from '../../../../contract/records';
import {
  BRANCH_HANJA,
  STEM_HANJA,
  branchElement,
  isYang,
  stemElement,
  tenGodOfBranch,
  tenGodOfStem,
  type PillarName,
  type SajuChart,
} from '../saju';
import { lifeStage } from '../sajuNatal';
import { HIDDEN_STEMS } from '../sajuStrength';
import { TEN_GOD_LABEL, branchText, stemText } from '../texts';
import type { NatalReading } from './context';
import { STAGE } from './sajuNatalReading';

/**
 * Sets the order of the pillars in the output. The validator refuses them reversed, so keep year,
 * month, day, hour.
 */
const NAMES: PillarName[] = ['year', 'month', 'day', 'hour'];

/**
 * dm is the stem index of the day master, against which the Ten God is worked out. With withGod
 * false both Ten God keys are left out altogether, as for the day master itself.
 */
function stemOf(dm: number, stem: number, locale: Locale, withGod = true): ChartCharacter {
  const c: ChartCharacter = {
    index: stem,
    hanja: STEM_HANJA[stem],
    label: stemText(stem)[locale],
    element: stemElement(stem),
    yang: isYang(stem),
  };
  if (withGod) {
    const god = tenGodOfStem(dm, stem);
    c.ten_god = god;
    c.ten_god_label = TEN_GOD_LABEL[god][locale];
  }
  return c;
}

function branchOf(dm: number, branch: number, locale: Locale): ChartCharacter {
  const god = tenGodOfBranch(dm, branch);
  return {
    index: branch,
    hanja: BRANCH_HANJA[branch],
    label: branchText(branch)[locale],
    element: branchElement(branch),
    // Odd branches (丑 卯 巳 未 酉 亥) are yin, as the stems.
    yang: branch % 2 === 0,
    ten_god: god,
    ten_god_label: TEN_GOD_LABEL[god][locale],
  };
}

/**
 * Walks the pillars, then adds the balance and the luck cycles. The natal reading must come from
 * the same chart, since strength and useful elements are copied from it unchecked.
 */
function sajuDetails(saju: SajuChart, natal: NatalReading, locale: Locale, asOf: Date): SajuChartDetails {
  const dm = saju.dayMaster;
  const pillars: ChartPillarDetail[] = [];
  for (const position of NAMES) {
    const p = saju.pillars[position];
    // A chart without a birth time has no hour pillar, so the list then holds three entries.
    if (!p) continue;
    const stage = lifeStage(dm, p.branch);
    pillars.push({
      position,
      stem: stemOf(dm, p.stem, locale, position !== 'day'),
      branch: branchOf(dm, p.branch, locale),
      hidden_stems: HIDDEN_STEMS[p.branch].map((s) => stemOf(dm, s, locale)),
      life_stage: stage,
      life_stage_label: STAGE[stage][locale],
    });
  }
  // The counts and element lists are copied, so later changes to the document do not reach the
  // chart or the natal reading.
  const details: SajuChartDetails = {
    pillars,
    elements: { ...saju.elements },
    day_master: {
      stem: stemOf(dm, dm, locale, false),
      strength: natal.strength.verdict,
      // The balance the period's pillars are read against: the strength with the climate's need joined.
      useful_elements: [...natal.balance.useful],
      unfavourable_elements: [...natal.balance.unfavourable],
    },
  };
  // Without luck in the chart the key stays absent rather than null.
  if (saju.luck) {
    // The UTC date of asOf in YYYY-MM-DD form, which compares correctly as plain text with the
    // cycles' start dates.
    const today = asOf.toISOString().slice(0, 10);
    const cycles = saju.luck.cycles;
    // Keeps the last index whose start date is not after today, which relies on the cycles being
    // in ascending order. With starts in 1993, 2003, 2013, 2023 and 2033 and today in 2026 it ends
    // at 3. Before the first cycle it stays -1, so none is marked current.
    const running = cycles.reduce((at, c, i) => (c.startDate <= today ? i : at), -1);
    details.luck = {
      forward: saju.luck.forward,
      cycles: cycles.map((c, i) => ({
        start_age: Math.round(c.startAge),
        start_year: Number(c.startDate.slice(0, 4)),
        start_date: c.startDate,
        stem: stemOf(dm, c.pillar.stem, locale),
        branch: branchOf(dm, c.pillar.branch, locale),
        current: i === running,
      })),
    };
  }
  return details;
}

export function chartDetails(saju: SajuChart, natal: NatalReading, locale: Locale, asOf: Date): ChartDetails {
  return { saju: sajuDetails(saju, natal, locale, asOf) };
}
