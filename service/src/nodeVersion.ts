/**
 * The service needs Node 22 or newer: better-sqlite3 13 crashes while loading on older Node instead of saying
 * why. Through npm it gets the Node 24 the project installs (node_modules/.bin comes first on PATH).
 */
export const MIN_NODE_MAJOR = 22;

/** The sentence refusing `version`, or null when it is new enough. */
export function nodeVersionRefusal(version: string, command: string): string | null {
  if (Number(version.split('.')[0]) >= MIN_NODE_MAJOR) return null;
  return (
    `My Velm needs Node ${MIN_NODE_MAJOR} or newer and this is Node ${version}: ` +
    `run it with \`${command}\`, which uses the Node 24 the project installs, or with Node ${MIN_NODE_MAJOR} or newer.`
  );
}
