/** The birth chart block of a reading: the four pillars, the Moon and the ascendant. */
import type { Locale, ReadingDocument } from '../../../../contract/records';
import { pillarHanja, type Pillar, type PillarName, type SajuChart } from '../saju';
import { degText, PILLAR_LABEL, SIGN_LABEL } from '../texts';
import type { VedicChart } from '../vedic';
import { nakshatraWords } from './vedicReading';

/**
 * Formats already computed Saju and Vedic charts as display strings in the given locale.
 */
export function chartBasis(saju: SajuChart, vedic: VedicChart, locale: Locale): ReadingDocument['chart'] {
  const names: PillarName[] = ['year', 'month', 'day', 'hour'];
  // Missing pillars are dropped, so a chart without an hour gives three entries; the filter does
  // not narrow the type, hence the cast.
  const pillars = names
    .filter((n) => saju.pillars[n])
    .map((n) => ({ label: PILLAR_LABEL[n][locale], value: pillarHanja(saju.pillars[n] as Pillar) }));
  const moonSign = SIGN_LABEL[vedic.moon.sign][locale];
  // A string pattern replaces just the first match, here an Arabic comma with its space.
  const nakshatra = nakshatraWords(vedic.moon)[locale].replace('، ', ' ');
  const chart: ReadingDocument['chart'] = {
    pillars,
    moon: `${moonSign} ${degText(vedic.moon.longitude)} · ${nakshatra}`,
  };
  // With no ascendant, the key stays absent.
  if (vedic.ascendant) {
    chart.ascendant = `${SIGN_LABEL[vedic.ascendant.sign][locale]} ${degText(vedic.ascendant.longitude)}`;
  }
  return chart;
}
