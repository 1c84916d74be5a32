/**
 * The five elements' colours, one per element, each dark enough to carry paper-coloured text on the app's
 * background (at least 4.5:1), and told apart by hue rather than lightness. Pictures that colour by element
 * name the colour in a legend or a label, never by the colour alone.
 */
import type { FiveElement } from '../client/records';
import type { Triple } from '../locale';

export const ELEMENT_COLORS: Record<FiveElement, string> = {
  wood: '#2E6B3F',
  fire: '#B03A2E',
  earth: '#8A5F17',
  metal: '#5A6270',
  water: '#1F4F8A',
};

export const ELEMENT_NAMES: Record<FiveElement, Triple> = {
  wood: ['목(木)', 'Wood', 'الخشب'],
  fire: ['화(火)', 'Fire', 'النار'],
  earth: ['토(土)', 'Earth', 'التراب'],
  metal: ['금(金)', 'Metal', 'المعدن'],
  water: ['수(水)', 'Water', 'الماء'],
};
