// The project's scripts need Node 22 or newer: better-sqlite3 13 crashes on older Node instead of saying why.
// Run through npm, they get the Node 24 the project installs (node_modules/.bin comes first on PATH).
export const MIN_NODE_MAJOR = 22;

/** The sentence refusing `version`, or null when it is new enough. */
export function nodeVersionRefusal(version, command) {
  if (Number(version.split('.')[0]) >= MIN_NODE_MAJOR) return null;
  return (
    `My Velm needs Node ${MIN_NODE_MAJOR} or newer and this is Node ${version}: ` +
    `run it with \`${command}\`, which uses the Node 24 the project installs, or with Node ${MIN_NODE_MAJOR} or newer.`
  );
}

/** Stops the process with the refusal when the running Node is too old. */
export function exitOnOldNode(command) {
  const refusal = nodeVersionRefusal(process.versions.node, command);
  if (refusal === null) return;
  process.stderr.write(`${refusal}\n`);
  process.exit(1);
}
