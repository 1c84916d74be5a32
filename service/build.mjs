// Builds the service to plain JavaScript in dist/: one bundle per process entry (the service, its calculation
// thread), with the shared contract compiled in and the installed packages left to node_modules.
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
// A folder given on the command line (the package test builds into one of its own); dist/ otherwise.
const outdir = process.argv[2] ?? join(here, 'dist');

rmSync(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: here,
  entryPoints: {
    main: 'src/main.ts',
    thread: 'src/jobs/thread.ts',
    backup: 'src/backup/cli.ts',
  },
  outdir,
  bundle: true,
  platform: 'node',
  target: 'node22',
  format: 'cjs',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
process.stdout.write(`Built the service into ${outdir}\n`);
