/*
 * Checks the brand pieces by rendering them in a chosen language through renderIn and reading the
 * props that reach the elements, with flat turning a style into one object to compare. Decorative
 * parts are looked up with hidden elements included and then asserted to be not visible, while the
 * emblem is found by role and name, as assistive technology would find it.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Ellipse, Path } from 'react-native-svg';

import type { Locale } from '../locale';
import { Brand, BRAND_NAME_AR } from './Brand';
import { BrandArtwork } from './BrandArtwork';
import { Orbit } from './Orbit';
import { flat, renderIn } from './testing';

describe('Brand', () => {
  test('the mark is hidden and drawn from its orbits and star; the word mark is left to right', async () => {
    await renderIn('ar', <Brand />);
    const mark = screen.getByTestId('brand-mark', { includeHiddenElements: true });
    expect(mark).not.toBeVisible();
    // The whole array is compared, so a missing, extra or reordered orbit fails as well as a
    // changed angle.
    expect(screen.UNSAFE_getAllByType(Ellipse).map((e) => e.props.transform)).toEqual([
      'rotate(-34 27 33)',
      'rotate(34 37 33)',
    ]);
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(
      'M32 20l2.4 7.6L42 30l-7.6 2.4L32 40l-2.4-7.6L22 30l7.6-2.4z',
    );
    expect(flat(screen.getByText('My Velm').props.style)).toMatchObject({
      writingDirection: 'ltr',
      fontSize: 27,
      lineHeight: 33,
      letterSpacing: -0.6,
    });
    expect(flat(screen.getByText(BRAND_NAME_AR).props.style)).toMatchObject({
      writingDirection: 'rtl',
      fontSize: 11,
    });
  });

  test('compact drops the Arabic name and shrinks the word mark', async () => {
    await renderIn('ko', <Brand compact />);
    // The query form returns null for an absent text, where getByText would throw before the
    // assertion ran.
    expect(screen.queryByText(BRAND_NAME_AR)).toBeNull();
    expect(flat(screen.getByText('My Velm').props.style)).toMatchObject({ fontSize: 23, lineHeight: 29 });
  });
});

describe('Orbit', () => {
  test.each<[Locale, string]>([
    ['ko', 'My Velm 천체 문양'],
    ['en', 'My Velm celestial emblem'],
    ['ar', 'شعار My Velm السماوي'],
  ])('in %s it is an image named %j', async (locale, label) => {
    await renderIn(locale, <Orbit size={120} />);
    const emblem = screen.getByRole('image', { name: label });
    expect(flat(emblem.props.style)).toMatchObject({ width: 120, height: 120 });
  });

  test('by default it is 250 wide', async () => {
    await renderIn('en', <Orbit />);
    expect(flat(screen.getByTestId('orbit').props.style).width).toBe(250);
  });
});

describe('BrandArtwork', () => {
  test.each([
    ['without a maximum height', undefined],
    ['capped', 180],
  ])('%s: full width, 1.75 wide per unit high, letterboxed and hidden', async (_name, maxHeight) => {
    await renderIn('en', <BrandArtwork maxHeight={maxHeight} />);
    const box = screen.getByTestId('brand-artwork', { includeHiddenElements: true });
    expect(box).not.toBeVisible();
    expect(flat(box.props.style)).toMatchObject({ width: '100%', borderRadius: 12, overflow: 'hidden' });
    // For the uncapped row this expects undefined, which means no maximum height was set at all.
    expect(flat(box.props.style).maxHeight).toBe(maxHeight);
    // The box's height comes from a full-width spacer of ratio 1.75, so uncapped it is exactly 1.75 wide per unit.
    const ratio = screen.getByTestId('brand-artwork-ratio', { includeHiddenElements: true });
    expect(flat(ratio.props.style)).toMatchObject({ width: '100%', aspectRatio: 1.75 });
    // Out of the flow, the picture adds nothing to the box's height. In a box 350 wide the spacer
    // is 200 high; a cap of 180 clips the box, and 'contain' then fits the whole picture into 350
    // by 180.
    expect(flat(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
      position: 'absolute',
      width: '100%',
      height: '100%',
    });
    expect(screen.UNSAFE_getByType(Image).props.resizeMode).toBe('contain');
  });
});
