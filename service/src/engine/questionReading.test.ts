/*
 * Checks that a question typed in everyday words is read for the topics it names, and that
 * subjects left out are stated in the reading's language. The cases share one fixed profile and
 * instant and go through read, which composes a reading whose scope, limitations and sections are
 * then compared. A question about two people is expected to be refused with a code instead of
 * giving a reading.
 */
import type { Locale, ProfileRecord, ReadingRequest } from '../../../contract/records';

import { UNREAD_SUBJECT_WORD } from './compose/limitations';
import { composeReading, validateReading } from './index';
import { QUESTION_TABLE } from './questionTable';
import { codeOf } from './testing';

const AS_OF = new Date('2026-12-23T08:00:00Z');
const PROFILE: ProfileRecord = {
  id: 'p-1',
  name: 'Mina',
  birth_date: '1990-05-15',
  calendar_origin: null,
  birth_time: '14:30',
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
};

const read = (question: string, locale: Locale) => {
  const request: ReadingRequest = { request_id: 'req-1', profile_id: 'p-1', question, locale };
  return composeReading({ request, profile: PROFILE, asOf: AS_OF, readingId: 'reading-1' });
};

describe('a reading of an everyday question', () => {
  test('every question of the table is read for its own topics, and names what it does not read', () => {
    const misread = QUESTION_TABLE.filter((q) => {
      const doc = read(q.question, q.locale);
      const notes = doc.limitations.join('\n');
      const named = q.unread.every((s) => notes.includes(UNREAD_SUBJECT_WORD[s][q.locale]));
      // Both topic lists are compared as JSON text, so order counts: "2027년 직업과 돈" names work
      // first, yet must give wealth before career.
      return JSON.stringify(doc.scope.topics) !== JSON.stringify(q.topics) || !named;
    });
    expect(misread.map((q) => q.question)).toEqual([]);
  });

  test.each([
    [
      'en',
      'my health and money',
      'The question also asks about health, which these readings do not cover, so it is read for money only.',
    ],
    [
      'ko',
      '2027년 돈과 건강, 연애가 궁금해요',
      '질문하신 건강과 연애는 이 풀이에서 다루지 않는 주제라 제외하고, 재물에 대해서만 풀었습니다.',
    ],
    [
      'ar',
      'صحتي ومالي وعملي في 2027',
      'يسأل السؤال أيضاً عن الصحة، وهذا موضوع لا تتناوله هذه القراءات، فاقتصرت القراءة على المال والعمل.',
    ],
  ] as const)('in %s, "%s" names the subject left out in the reading language', (locale, question, note) => {
    const doc = read(question, locale);
    expect(validateReading(doc)).toEqual([]);
    expect(doc.limitations).toContain(note);
    // A subject left out must get no section: "my health and money" is read for money only, so one
    // section is expected.
    expect(doc.sections.length).toBe(doc.scope.topics.length);
  });

  test('a question about money alone carries no such note', () => {
    expect(read('Money in 2027', 'en').limitations.join('\n')).not.toMatch(/also asks about/);
  });

  // The Arabic case holds "زوجي", a family word, and must still be refused rather than read for
  // family.
  test.each([
    ['우리 둘 궁합 봐줘', 'ko'],
    ['Compatibility with Omar in 2027', 'en'],
    ['توافق زوجي معي في 2027', 'ar'],
  ] as const)('"%s" asks about two people: the partner must be chosen first', (question, locale) => {
    expect(codeOf(() => read(question, locale))).toBe('partner_required');
  });
});
