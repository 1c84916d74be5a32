/** The Vedic side of a reading: natal positions, the Moon, the slow grahas of the period, dashas. */
import type { EvidenceItem, Locale } from '../../../../contract/records';
import { transitKindFromAscendant, transitKindFromMoon } from '../rules';
import {
  degText,
  each,
  GRAHA_LABEL,
  houseText,
  joinList,
  monthsText,
  nakshatraText,
  withJosa,
  SIGN_LABEL,
  tri,
  type Tri,
} from '../texts';
import {
  dashaAt,
  GRAHAS,
  houseFrom,
  signOf,
  TRANSIT_GRAHAS,
  yearTransits,
  type Ingress,
  type MonthTransit,
  type VedicChart,
} from '../vedic';
import { cap, item, type Ctx, type PeriodMonth } from './context';
import { localDate } from './sunSpans';
import { dashaLordEvidence, sadeSatiWords } from './vedicInterpretation';

/** A graha moving backward at birth (vakri), named beside its place. */
const RETROGRADE: Record<Locale, string> = { ko: '역행', en: 'retrograde', ar: 'راجع' };

/** The natal sidereal positions of the nine grahas (and the ascendant), with any retrograde, as context for
 * every topic. */
export function natalPositions(ctx: Ctx): EvidenceItem {
  const v = ctx.vedic;
  // English graha labels may open with "the ", which reads well in a sentence but not in a bare
  // list, so it is cut here. Only a leading, lower-case "the " followed by a space is removed.
  const bare = (s: string) => s.replace(/^the /, '');
  const list = (l: Locale) => {
    const parts: string[] = [];
    // The ascendant, when known, comes first, then the grahas in the order of GRAHAS. Without an
    // ascendant the list simply starts at the first graha.
    if (v.ascendant) {
      const asc = `${SIGN_LABEL[v.ascendant.sign][l]} ${degText(v.ascendant.longitude)}`;
      parts.push({ ko: `상승궁 ${asc}`, en: `ascendant ${asc}`, ar: `الطالع في ${asc}` }[l]);
    }
    for (const g of GRAHAS) {
      const lon = v.longitudes[g];
      // Houses may be absent as a whole. The null is then filtered out of the notes below, so a
      // graha ends up with zero, one or two notes and the brackets appear only if there is at
      // least one.
      const house = v.houses ? houseText(v.houses[g])[l] : null;
      const name = l === 'en' ? bare(GRAHA_LABEL[g].en) : GRAHA_LABEL[g][l];
      const at = `${name}${l === 'ar' ? ' في' : ''} ${SIGN_LABEL[signOf(lon)][l]} ${degText(lon)}`;
      const notes = [house, v.retrograde.includes(g) ? RETROGRADE[l] : null].filter(Boolean);
      const noted = notes.join(l === 'ko' ? ', ' : l === 'en' ? ', ' : '، ');
      parts.push(notes.length ? (l === 'ko' ? `${at}(${noted})` : `${at} (${noted})`) : at);
    }
    return joinList(l, parts);
  };
  // The source string records the ayanamsa to four decimals and, only if some graha is retrograde,
  // their keys joined by "+". The positions themselves appear only in the text.
  return item(
    ctx,
    'neutral',
    () =>
      each((l) =>
        l === 'ko'
          ? `타고난 항성황도 위치(라히리): ${list(l)}`
          : l === 'en'
            ? `Natal sidereal positions (Lahiri): ${list(l)}.`
            : `المواقع النجمية عند الميلاد (لاهيري): ${list(l)}.`,
      ),
    `vedic.natal:positions:ayanamsa${v.ayanamsa.toFixed(4)}${v.retrograde.length ? `:retrograde:${v.retrograde.join('+')}` : ''}`,
  );
}

/**
 * Jupiter, Saturn and the nodes across the asked months of a year: one item per run of months in the same
 * sign (kind by the house it makes), and each ingress that falls within an asked month.
 */
export function yearTransitEvidence(ctx: Ctx, year: number, periods: PeriodMonth[]): EvidenceItem[] {
  // Callers may pass months of several years; only those of the asked year count. With none left,
  // the function returns before yearTransits is called.
  const pms = periods.filter((p) => p.year === year);
  if (pms.length === 0) return [];
  const { ingresses } = yearTransits(year);
  const out: EvidenceItem[] = [];
  for (const graha of TRANSIT_GRAHAS) {
    // A run holds consecutive asked months in which the graha keeps one sign. If months 1 to 3
    // have sign 4 and month 4 has sign 5, the runs are 1–3 and 4.
    const runs: { sign: number; fromMoon: number; fromAscendant: number | null; pms: PeriodMonth[] }[] = [];
    for (const pm of pms) {
      // The cast relies on each PeriodMonth carrying a transit for every graha in TRANSIT_GRAHAS;
      // a missing one would throw at the first read of t.sign.
      const t = pm.transits.find((x) => x.graha === graha) as MonthTransit;
      const lastRun = runs[runs.length - 1];
      const prev = lastRun?.pms[lastRun.pms.length - 1];
      // The month must also follow directly on the last one, so asked months 3 and 5 in the same
      // sign make two runs rather than one that claims month 4. This needs periods in ascending
      // order. The houses are kept from the run's first month, as they are counted to the same
      // sign.
      if (lastRun && lastRun.sign === t.sign && prev && prev.month + 1 === pm.month) lastRun.pms.push(pm);
      else runs.push({ sign: t.sign, fromMoon: t.fromMoon, fromAscendant: t.fromAscendant, pms: [pm] });
    }
    const g = GRAHA_LABEL[graha];
    for (const run of runs) {
      const when = monthsText(run.pms);
      const sign = SIGN_LABEL[run.sign];
      const h = houseText(run.fromMoon);
      // The sade sati wording is looked up for Saturn alone and is left out of the sentence when
      // there is none for this house.
      const ss = graha === 'saturn' ? sadeSatiWords(run.fromMoon) : null;
      // A run of one month uses that month's key; a longer one joins its first and last keys with
      // "..", so the source covers the whole span.
      const key =
        run.pms.length === 1 ? run.pms[0].key : `${run.pms[0].key}..${run.pms[run.pms.length - 1].key}`;
      out.push(
        item(
          ctx,
          transitKindFromMoon(ctx.topic, graha, run.fromMoon),
          () =>
            each((l) =>
              l === 'ko'
                ? `${when.ko} ${g.ko}: ${sign.ko}, 출생 라시(달 별자리)에서 ${h.ko}${ss ? ` — ${ss.ko}` : ''}`
                : l === 'en'
                  ? `${cap(when.en)}: ${cap(g.en)} in ${sign.en}, the ${h.en} from the natal Moon sign${ss ? ` (${ss.en})` : ''}.`
                  : `${when.ar}: ${g.ar} في ${sign.ar}، ${h.ar} من برج القمر عند الميلاد${ss ? ` (${ss.ar})` : ''}.`,
            ),
          `vedic.transit:${key}:${graha}:sign${run.sign + 1}:moon_house${run.fromMoon}`,
        ),
      );
      // The house from the ascendant gets an item of its own, since its kind is judged by a
      // separate rule from the Moon's. The nodes get only the Moon item, and with no ascendant
      // nobody gets the second one.
      if (run.fromAscendant !== null && (graha === 'jupiter' || graha === 'saturn')) {
        const ha = houseText(run.fromAscendant);
        out.push(
          item(
            ctx,
            transitKindFromAscendant(ctx.topic, graha, run.fromAscendant),
            () =>
              each((l) =>
                l === 'ko'
                  ? `${when.ko} ${g.ko}: 상승궁에서 ${ha.ko}`
                  : l === 'en'
                    ? `${cap(when.en)}: ${g.en} is in the ${ha.en} from the ascendant.`
                    : `${when.ar}: ${g.ar} في ${ha.ar} من الطالع.`,
              ),
            `vedic.transit:${key}:${graha}:sign${run.sign + 1}:ascendant_house${run.fromAscendant}`,
          ),
        );
      }
    }
    for (const ing of ingresses) {
      // The month of the change at the birthplace, which may differ from its month in UTC.
      const local = localDate(ing.at, ctx.timezone);
      // The local date starts with a four-digit year and has its month at positions 5 and 6, so
      // "2025-03-29" gives month 3.
      const month = Number(local.slice(5, 7));
      // The year is tested on the local date too: a change at 20:00 UTC on 31 December falls on 1
      // January at a birthplace nine hours ahead, and is skipped for the old year.
      if (ing.graha !== graha || Number(local.slice(0, 4)) !== year) continue;
      if (!pms.some((p) => p.month === month)) continue;
      out.push(ingressItem(ctx, ing));
    }
  }
  return out;
}

/**
 * One change of sign as a neutral item, dated by the birthplace's calendar. The house is counted
 * from the natal Moon sign to the sign being entered, not the one left. Signs are zero-based in
 * the data and one-based in the source, so from 3 to 4 is written "sign4>sign5".
 */
export function ingressItem(ctx: Ctx, ing: Ingress): EvidenceItem {
  const date = localDate(ing.at, ctx.timezone);
  const g = GRAHA_LABEL[ing.graha];
  const from = SIGN_LABEL[ing.from];
  const to = SIGN_LABEL[ing.to];
  const h = houseText(houseFrom(ctx.vedic.moon.sign, ing.to));
  return item(
    ctx,
    'neutral',
    () =>
      each((l) =>
        l === 'ko'
          ? `${date} ${withJosa(g.ko, '이', '가')} ${from.ko}에서 ${withJosa(to.ko, '으로', '로')} 옮겨 갑니다(출생 라시(달 별자리)에서 ${h.ko})`
          : l === 'en'
            ? `On ${date} ${g.en} moves from ${from.en} into ${to.en}, the ${h.en} from the natal Moon sign.`
            : `في ${date} ينتقل ${g.ar} من ${from.ar} إلى ${to.ar}، ${h.ar} من برج القمر عند الميلاد.`,
      ),
    `vedic.ingress:${date}:${ing.graha}:sign${ing.from + 1}>sign${ing.to + 1}`,
  );
}

/**
 * Gives the same Moon and ascendant items as yearTransitEvidence, but for one ready set of
 * transits: nothing is merged into runs and no ingresses are added. The caller supplies both the
 * wording of the time and the key for the source, and the two should describe the same period.
 */
export function transitEvidence(ctx: Ctx, when: Tri, key: string, transits: MonthTransit[]): EvidenceItem[] {
  const out: EvidenceItem[] = [];
  for (const t of transits) {
    const g = GRAHA_LABEL[t.graha];
    const sign = SIGN_LABEL[t.sign];
    const h = houseText(t.fromMoon);
    const ss = t.graha === 'saturn' ? sadeSatiWords(t.fromMoon) : null;
    out.push(
      item(
        ctx,
        transitKindFromMoon(ctx.topic, t.graha, t.fromMoon),
        () =>
          each((l) =>
            l === 'ko'
              ? `${when.ko} ${g.ko}: ${sign.ko}, 출생 라시(달 별자리)에서 ${h.ko}${ss ? ` — ${ss.ko}` : ''}`
              : l === 'en'
                ? `${cap(when.en)}: ${cap(g.en)} in ${sign.en}, the ${h.en} from the natal Moon sign${ss ? ` (${ss.en})` : ''}.`
                : `${when.ar}: ${g.ar} في ${sign.ar}، ${h.ar} من برج القمر عند الميلاد${ss ? ` (${ss.ar})` : ''}.`,
          ),
        `vedic.transit:${key}:${t.graha}:sign${t.sign + 1}:moon_house${t.fromMoon}`,
      ),
    );
    // As in the yearly version, only Jupiter and Saturn are also read from the ascendant, and only
    // when it is known.
    if (t.fromAscendant !== null && (t.graha === 'jupiter' || t.graha === 'saturn')) {
      const ha = houseText(t.fromAscendant);
      out.push(
        item(
          ctx,
          transitKindFromAscendant(ctx.topic, t.graha, t.fromAscendant),
          () =>
            each((l) =>
              l === 'ko'
                ? `${when.ko} ${g.ko}: 상승궁에서 ${ha.ko}`
                : l === 'en'
                  ? `${when.en}: ${g.en} is in the ${ha.en} from the ascendant.`
                  : `${when.ar}: ${g.ar} في ${ha.ar} من الطالع.`,
            ),
          `vedic.transit:${key}:${t.graha}:sign${t.sign + 1}:ascendant_house${t.fromAscendant}`,
        ),
      );
    }
  }
  return out;
}

/**
 * The natal nakshatra in words: one nakshatra and its pada, or, with an unknown birth time on a day the
 * Moon changed nakshatra, the range it passed through ("Rohini–Mrigashira"), since either may hold.
 */
export function nakshatraWords(moon: VedicChart['moon']): Tri {
  // A range takes precedence over the single nakshatra, and no pada is given with it.
  if (moon.nakshatraRange) {
    return each((l) => moon.nakshatraRange!.map((i) => nakshatraText(i)[l]).join('–'));
  }
  const nak = nakshatraText(moon.nakshatra);
  return tri(`${nak.ko} ${moon.pada}파다`, `${nak.en} pada ${moon.pada}`, `${nak.ar}، الربع ${moon.pada}`);
}

export function moonContext(ctx: Ctx): EvidenceItem {
  const m = ctx.vedic.moon;
  const sign = SIGN_LABEL[m.sign];
  const nak = nakshatraWords(m);
  const deg = degText(m.longitude);
  // The source follows the same choice as the words: indices 3 and 4 become "nakshatra4-5" with no
  // pada, while a single nakshatra carries its pada. The longitude is written in both cases.
  const range = m.nakshatraRange;
  return item(
    ctx,
    'neutral',
    () =>
      each((l) =>
        l === 'ko'
          ? `출생 시 찬드라(달): ${sign.ko} ${deg}, 낙샤트라 ${nak.ko}`
          : l === 'en'
            ? `Natal Moon: ${sign.en} ${deg}, nakshatra ${nak.en}.`
            : `القمر عند الميلاد: ${sign.ar} ${deg}، منزلة ${nak.ar}.`,
      ),
    range
      ? `vedic.natal:moon:${m.longitude.toFixed(3)}:nakshatra${range.map((i) => i + 1).join('-')}`
      : `vedic.natal:moon:${m.longitude.toFixed(3)}:nakshatra${m.nakshatra + 1}:pada${m.pada}`,
  );
}

/**
 * Returns null when the chart has no dashas or none is found for the given moment, so callers must
 * test the result.
 */
export function dashaEvidence(ctx: Ctx, when: Tri, atMs: number): EvidenceItem | null {
  if (!ctx.vedic.dashas) return null;
  const d = dashaAt(ctx.vedic.dashas, atMs);
  if (!d) return null;
  // The end of the antar dasha as a birthplace date. It goes into the source along with both
  // lords, while the asked month does not, so different months within one antar dasha share a
  // source. periodDashaEvidence depends on this to drop repeats.
  const end = localDate(d.antar.end, ctx.timezone);
  const maha = GRAHA_LABEL[d.maha.lord];
  const antar = GRAHA_LABEL[d.antar.lord];
  const bare = (s: string) => s.replace(/^the /, '');
  return item(
    ctx,
    'neutral',
    () =>
      each((l) =>
        l === 'ko'
          ? `${when.ko} 빔쇼타리 다샤: ${maha.ko} 마하다샤 중 ${antar.ko} 안타르다샤(${end}까지)`
          : l === 'en'
            ? `Vimshottari dasha in ${when.en}: ${bare(maha.en)} maha dasha, ${bare(antar.en)} antar dasha (until ${end}).`
            : `داشا فيمشوتاري في ${when.ar}: ماها داشا ${maha.ar}، أنتار داشا ${antar.ar} (حتى ${end}).`,
      ),
    `vedic.dasha:${d.maha.lord}/${d.antar.lord}:until:${end}`,
  );
}

/** The dashas running over the asked months: the one of the first month and each that begins later. */
export function periodDashaEvidence(ctx: Ctx, periods: PeriodMonth[]): EvidenceItem[] {
  const out: EvidenceItem[] = [];
  const seen = new Set<string>();
  for (const pm of periods) {
    // Each month is sampled once, at noon UTC on the 15th; Date.UTC counts months from zero, hence
    // the minus one. A dasha that begins on the 20th therefore first appears with the following
    // month, if that is asked.
    const e = dashaEvidence(ctx, pm.when, Date.UTC(pm.year, pm.month - 1, 15, 12));
    if (e && !seen.has(e.source as string)) {
      seen.add(e.source as string);
      // The evidence on the lords is added only together with a new dasha, for the same moment and
      // under the key of the month where it first appears.
      out.push(e, ...dashaLordEvidence(ctx, Date.UTC(pm.year, pm.month - 1, 15, 12), pm.key));
    }
  }
  return out;
}
