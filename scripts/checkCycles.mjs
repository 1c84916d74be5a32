// Import cycles (npm test): none between files of the app, the service or the contract, counting type
// imports too, and none between folders (src/<feature>, service/src/<folder>), counting what runs: a type
// shared through an interface module such as service/src/deps.ts is not a dependency of the folder.
// Usage: npx node scripts/checkCycles.mjs
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const TREES = ['src', 'service/src', 'contract'];
const CANDIDATES = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) found.push(path);
  }
  return found;
}

/** The relative imports of a file: each with the files it names and whether it is for types only. */
function importsOf(file) {
  // Comments may quote import lines; template strings hold no imports in these trees.
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  const found = [];
  const statement = /(?:^|\n)\s*(import|export)\s+(type\s+)?([^;'"]*?\sfrom\s+)?['"](\.[^'"]*)['"]/g;
  const dynamic = /import\(\s*['"](\.[^'"]*)['"]\s*\)/g;
  for (const m of text.matchAll(statement)) {
    const typeOnly =
      m[2] !== undefined || /^\{\s*(type\s+[\w$]+(\s+as\s+[\w$]+)?\s*,?\s*)+\}\s*from\s+$/.test(m[3] ?? '');
    found.push({ specifier: m[4], typeOnly });
  }
  for (const m of text.matchAll(dynamic)) found.push({ specifier: m[1], typeOnly: false });
  return found.flatMap(({ specifier, typeOnly }) => {
    const base = resolve(dirname(file), specifier);
    const targets = CANDIDATES.map((ext) => base + ext).filter((p) => existsSync(p) && statSync(p).isFile());
    return targets.map((target) => ({ target, typeOnly }));
  });
}

/** The folder a file belongs to: src/<feature>, service/src/<folder>, or the file itself at a tree's top. */
function folderOf(file) {
  const path = relative(root, file);
  const match = /^(src|service\/src|contract)\/([^/]+)\//.exec(path);
  return match ? `${match[1]}/${match[2]}` : path;
}

/** Every cycle of the graph, each given once as the path that closes it (Tarjan's components, then a walk). */
function cycles(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  let counter = 0;
  function connect(node) {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)));
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (edges.get(node) ?? new Set()).has(node)) components.push(component);
    }
  }
  for (const node of edges.keys()) if (!index.has(node)) connect(node);
  // One closing path per component, from its first member back to it, so the message shows the ring.
  return components.map((component) => {
    const members = new Set(component);
    const start = component.sort()[0];
    const previous = new Map([[start, null]]);
    const queue = [start];
    while (queue.length > 0) {
      const node = queue.shift();
      for (const next of edges.get(node) ?? []) {
        if (!members.has(next)) continue;
        if (next === start) {
          const path = [start];
          for (let at = node; at !== start; at = previous.get(at)) path.splice(1, 0, at);
          return [...path, start];
        }
        if (!previous.has(next)) {
          previous.set(next, node);
          queue.push(next);
        }
      }
    }
    return [start, start];
  });
}

const files = TREES.flatMap((tree) => sourceFiles(join(root, tree)));
const fileEdges = new Map();
const folderEdges = new Map();
for (const file of files) {
  const from = relative(root, file);
  fileEdges.set(from, fileEdges.get(from) ?? new Set());
  for (const { target, typeOnly } of importsOf(file)) {
    const to = relative(root, target);
    // `./share` in share.web.ts names share.ts; the web variant found beside it is the file itself.
    if (!files.includes(target) || target === file) continue;
    fileEdges.get(from).add(to);
    const [a, b] = [folderOf(file), folderOf(target)];
    if (a === b || typeOnly) continue;
    folderEdges.set(a, folderEdges.get(a) ?? new Set());
    folderEdges.get(a).add(b);
  }
}

const found = [
  ...cycles(fileEdges).map((ring) => `files: ${ring.join(' -> ')}`),
  ...cycles(folderEdges).map((ring) => `folders: ${ring.join(' -> ')}`),
];
for (const line of found) process.stdout.write(`import cycle of ${line}\n`);
process.stdout.write(found.length === 0 ? `no import cycle in ${files.length} files\n` : '');
process.exit(found.length === 0 ? 0 : 1);
