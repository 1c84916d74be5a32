// Where PostgreSQL's server programs are: VELM_PG_BIN, Debian's /usr/lib/postgresql/N/bin (newest), or PATH.
const { existsSync, readdirSync } = require('node:fs');
const { delimiter, join } = require('node:path');

function postgresBinDir(env = process.env) {
  // A set VELM_PG_BIN is final: without initdb in it the answer is null, and no other place is
  // searched.
  if (env.VELM_PG_BIN) return existsSync(join(env.VELM_PG_BIN, 'initdb')) ? env.VELM_PG_BIN : null;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    // Versions are compared as numbers, so 16 comes before 9; compared as text, 9 would win.
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // Both programs must be in the same folder.
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres'))) return dir;
  }
  return null;
}

module.exports = { postgresBinDir };
