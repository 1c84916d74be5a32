/*
 * Feeds made-up report texts to unexpectedFailures and checks which names come back. The builder
 * below lays out a whole report from a list of failed names, so the table cases state only names
 * in and names expected out. The last two tests add to that text or do without it, to reach a
 * repeated failure and the null result.
 */
import { unexpectedFailures } from './doctorReport.mjs';

/**
 * Both names must equal the ONLINE_CHECKS entries letter for letter, as the filter compares whole
 * strings. They are spelled out here, so an entry changed there fails the second case below.
 */
const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
const DIRECTORY = 'Validate packages against React Native Directory package metadata';

/** An expo-doctor report as it prints one, with the given checks failed. */
function report(failed: string[], total = 20): string {
  // The "Unexpected error" line names SCHEMA even when nothing failed; it has no ✖, so it must not
  // count as a failure.
  return [
    `Running ${total} checks on your project...`,
    `Unexpected error while running '${SCHEMA}' check:`,
    'TypeError: fetch failed',
    `${total - failed.length}/${total} checks passed. ${failed.length} checks failed. Possible issues detected:`,
    'Use the --verbose flag to see more details about passed checks.',
    '',
    ...failed.flatMap((check) => [`✖ ${check}`, 'Advice: something to do about it']),
    '',
    `${failed.length} checks failed, indicating possible issues with the project.`,
  ].join('\n');
}

describe('reading the expo-doctor report', () => {
  test.each<[string, string[], string[]]>([
    ['every check passed', [], []],
    ['only the checks that need the online service failed', [SCHEMA, DIRECTORY], []],
    [
      'a local check failed beside them',
      [SCHEMA, 'Check package.json for common issues', DIRECTORY],
      ['Check package.json for common issues'],
    ],
    [
      'two local checks failed',
      ['Check that no duplicate dependencies are installed', 'Check for issues with Metro config'],
      ['Check that no duplicate dependencies are installed', 'Check for issues with Metro config'],
    ],
  ])('%s', (_, failed, unexpected) => {
    expect(unexpectedFailures(report(failed))).toEqual(unexpected);
  });

  test('the verbose listing names each failure once', () => {
    // The Metro check carries ✖ twice here, once in the listing and once in the report.
    const verbose = `✔ Check for lock file\n✖ Check for issues with Metro config\n${report(['Check for issues with Metro config'])}`;
    expect(unexpectedFailures(verbose)).toEqual(['Check for issues with Metro config']);
  });

  test('a report without its summary line is no result at all', () => {
    // "20 checks" is not the "n/n checks passed" the summary pattern wants, so the answer is null
    // and not the empty list, which would mean a pass.
    expect(unexpectedFailures('Running 20 checks on your project...\nTypeError: boom\n')).toBeNull();
    expect(unexpectedFailures('')).toBeNull();
  });
});
