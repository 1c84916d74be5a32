/*
 * Checks the rules for a feedback record and the card flow that sends one. The validator is tested
 * through the record it returns or the error it throws, the card through its own methods and
 * getState, without React. Saves are held open with a promise the test settles itself, which lets
 * it act while a save is running. Each card test creates its own card, so no state carries over.
 */
import { FEEDBACK_CATEGORIES, normalizeFeedback } from './feedback';
import { createFeedbackCard } from './feedbackCard';

describe('normalizeFeedback', () => {
  // The row with eight entries would be valid once its repeat was dropped. It fails because the
  // length is checked against the seven categories before repeats are removed.
  test.each([
    ['not an object', 'helpful'],
    ['null', null],
    ['a list', [{ categories: ['helpful'], note: '' }]],
    ['no categories', { note: '' }],
    ['an empty list', { categories: [], note: '' }],
    ['an unknown category', { categories: ['helpful', 'funny'], note: '' }],
    ['eight entries, a repeat counted', { categories: [...FEEDBACK_CATEGORIES, 'helpful'], note: '' }],
    ['a note that is not text', { categories: ['helpful'], note: 3 }],
    ['no note', { categories: ['helpful'] }],
    ['a note of 1001 characters', { categories: ['helpful'], note: 'a'.repeat(1001) }],
  ])('fails on %s', (_case, value) => {
    // The call is wrapped in a function so that toThrow can catch the error. Every rejected shape
    // gives the same message.
    expect(() => normalizeFeedback(value)).toThrow('INVALID_FEEDBACK');
  });

  test('drops repeats keeping the first, keeps the order and trims the note', () => {
    expect(
      normalizeFeedback({ categories: ['too_long', 'helpful', 'too_long'], note: '  thanks \n' }),
    ).toEqual({
      categories: ['too_long', 'helpful'],
      note: 'thanks',
    });
    // 999 letters and a space make exactly 1000 characters, which passes, and trimming then leaves
    // 999. The limit is applied before trimming, so 1000 letters and a space would fail.
    expect(
      normalizeFeedback({ categories: FEEDBACK_CATEGORIES, note: `${'a'.repeat(999)} ` }).note,
    ).toHaveLength(999);
  });
});

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('feedback card', () => {
  test('two quick saves send once; the selection is sent in the order chosen with the note trimmed', async () => {
    const card = createFeedbackCard(null);
    card.toggle('too_long');
    card.toggle('helpful');
    card.changeNote('   ');
    const sent: unknown[] = [];
    const answer = deferred();
    const onSave = (record: unknown) => {
      sent.push(record);
      return answer.promise;
    };
    const first = card.save(onSave);
    // The first save runs synchronously until it awaits onSave, so its in-flight flag is already
    // set here and this call returns without sending.
    const second = card.save(onSave);
    expect(card.getState().busy).toBe(true);
    // Toggles are ignored while a save is in flight, so the selection stays as it was sent.
    card.toggle('wrong_period');
    expect(card.getState().categories).toEqual(['too_long', 'helpful']);
    answer.resolve();
    await Promise.all([first, second]);
    expect(sent).toEqual([{ categories: ['too_long', 'helpful'], note: '' }]);
    // Only the record sent is trimmed; the card keeps the spaces as typed.
    expect(card.getState()).toMatchObject({ busy: false, status: 'saved', note: '   ' });
  });

  test('a failed save shows the error and keeps the selection and note for another try', async () => {
    const card = createFeedbackCard(null);
    card.toggle('missing_context');
    card.changeNote('The period was off');
    // save catches the rejection and resolves, so this await does not throw.
    await card.save(() => Promise.reject(new Error('offline')));
    expect(card.getState()).toEqual({
      categories: ['missing_context'],
      note: 'The period was off',
      busy: false,
      status: 'error',
    });
    let sent = 0;
    // Sending again also shows that the failed save released the in-flight flag.
    await card.save(async () => void sent++);
    expect(sent).toBe(1);
    expect(card.getState().status).toBe('saved');
  });

  test('a note past 1000 characters keeps the first 1000; any change clears the saved status', () => {
    const card = createFeedbackCard({ categories: ['helpful'], note: 'kept' });
    expect(card.getState()).toMatchObject({ categories: ['helpful'], note: 'kept', status: 'saved' });
    card.changeNote('x'.repeat(1200));
    expect(card.getState().note).toHaveLength(1000);
    expect(card.getState().status).toBeNull();
    card.reset({ categories: ['helpful'], note: 'kept' });
    // Toggling off and on restores the same selection, yet the status stays null: the card does
    // not compare itself with the saved record.
    card.toggle('helpful');
    card.toggle('helpful');
    expect(card.getState()).toMatchObject({ categories: ['helpful'], status: null });
  });

  test('nothing to save without a category', async () => {
    const card = createFeedbackCard(null);
    let sent = 0;
    await card.save(async () => void sent++);
    expect(sent).toBe(0);
    expect(card.getState().busy).toBe(false);
  });

  test('a save that ends after the reading changed, or after the card went away, changes nothing', async () => {
    const card = createFeedbackCard(null);
    card.toggle('helpful');
    const answer = deferred();
    const saving = card.save(() => answer.promise);
    // Raises the generation and clears the in-flight flag, so the next toggle is accepted although
    // the old save has not ended.
    card.reset(null);
    card.toggle('too_generic');
    // The old save noted generation 0 and now finds 1, so its error is not written over the new
    // reading's state.
    answer.reject(new Error('late'));
    await saving;
    expect(card.getState()).toEqual({ categories: ['too_generic'], note: '', busy: false, status: null });

    const late = deferred();
    const again = card.save(() => late.promise);
    card.dispose();
    late.resolve();
    await again;
    expect(card.getState().status).toBeNull();
    // dispose raises the generation without touching the state, so the ended save returns before
    // it would clear busy.
    expect(card.getState().busy).toBe(true);
  });
});
