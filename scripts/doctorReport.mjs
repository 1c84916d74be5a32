// Reading expo-doctor's report: which failed checks count against the project.
/** The checks that need Expo's online service: they cannot pass offline, so they alone may fail. */
export const ONLINE_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/**
 * The failed checks of an expo-doctor report that are not online-only, or null when the report has no
 * summary line (the doctor crashed or was cut short, which must not pass).
 */
export function unexpectedFailures(report) {
  if (!/\d+\/\d+ checks passed/.test(report)) return null;
  const failed = [...report.matchAll(/^\s*✖ (.+?)\s*$/gm)].map((match) => match[1]);
  return [...new Set(failed)].filter((check) => !ONLINE_CHECKS.includes(check));
}
