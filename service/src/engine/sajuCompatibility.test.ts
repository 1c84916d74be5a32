/*
 * Tests the pairwise stem and branch rules on single characters instead of whole charts; each
 * table row's characters become array indexes first, so the results rest on the order of the hanja
 * arrays.
 */
import { BRANCH_HANJA, STEM_HANJA } from './saju';
import { dayBranchRelations, stemCombination, stemRelation, yearBranchFacts } from './sajuCompatibility';

/**
 * A character missing from the array gives -1, which goes on into the rule without an error here.
 */
const s = (h: string) => STEM_HANJA.indexOf(h);
const b = (h: string) => BRANCH_HANJA.indexOf(h);

describe('two day masters', () => {
  // Swapping the pair changes the relation but not the combination: 庚 (6) and 乙 (1) differ by
  // five, and the smaller index, 1, picks metal.
  test.each([
    ['甲', '乙', 'same', null],
    ['甲', '丙', 'first_feeds', null],
    ['壬', '甲', 'first_feeds', null],
    ['丁', '甲', 'second_feeds', null],
    ['甲', '己', 'first_controls', 'earth'],
    ['庚', '乙', 'first_controls', 'metal'],
    ['辛', '丙', 'second_controls', 'water'],
    ['壬', '丁', 'first_controls', 'wood'],
    ['癸', '戊', 'second_controls', 'fire'],
  ])('%s and %s', (a, c, relation, combination) => {
    expect(stemRelation(s(a), s(c))).toBe(relation);
    expect(stemCombination(s(a), s(c))).toBe(combination);
  });
});

describe('two day branches', () => {
  test.each([
    ['子', '丑', ['six_combination']],
    ['寅', '亥', ['six_combination']],
    ['子', '午', ['clash']],
    ['巳', '亥', ['clash']],
    // 寅 and 巳 punish and harm each other; 子 and 卯 punish each other.
    ['寅', '巳', ['punishment', 'harm']],
    ['卯', '子', ['punishment']],
    ['午', '午', ['punishment']],
    ['子', '未', ['resentment', 'harm']],
    ['寅', '酉', ['resentment']],
    ['子', '辰', []],
  ])('%s and %s', (a, c, relations) => {
    // Sorting both sides makes the order of relations irrelevant; the expected row is copied
    // because sort works in place.
    expect(dayBranchRelations(b(a), b(c)).sort()).toEqual([...relations].sort());
  });
});

describe('two year branches', () => {
  // 申 (8) and 辰 (4) are both 0 mod 4, hence water; 午 twice shares a group but gives no harmony.
  test.each([
    ['申', '辰', { harmony: 'water', clash: false }],
    ['午', '戌', { harmony: 'fire', clash: false }],
    ['午', '午', { harmony: null, clash: false }],
    ['寅', '申', { harmony: null, clash: true }],
    ['寅', '卯', { harmony: null, clash: false }],
  ])('%s and %s', (a, c, facts) => {
    expect(yearBranchFacts(b(a), b(c))).toEqual(facts);
  });
});
