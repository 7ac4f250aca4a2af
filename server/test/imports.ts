import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** Module → the modules of the same tree it imports, as paths relative to the tree. */
export type ImportGraph = Map<string, string[]>;

const sourcesUnder = (dir: string): string[] =>
  fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
    .map((name) => name.split(path.sep).join('/'))
    .sort();

/** `./x` as a module of the tree: `x.ts` or `x/index.ts`; anything else is outside it. */
function resolve(known: Set<string>, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const bare = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  return [`${bare}.ts`, `${bare}/index.ts`].find((name) => known.has(name));
}

/**
 * Every import of every module under `dir`, type-only ones included: a type import
 * still ties the two files' designs together.
 */
export function importGraph(dir: string): ImportGraph {
  const files = sourcesUnder(dir);
  const known = new Set(files);
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles
      .map((f) => resolve(known, file, f.fileName))
      .filter((t): t is string => t !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Each group of modules that reach one another, as a path that comes back to its start. */
export function circlesOf(graph: ImportGraph): string[][] {
  const circles: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (node: string) => {
    const at = onPath.indexOf(node);
    if (at >= 0) {
      circles.push([...onPath.slice(at), node]);
      return;
    }
    if (done.has(node)) return;
    onPath.push(node);
    for (const next of graph.get(node) ?? []) visit(next);
    onPath.pop();
    done.add(node);
  };
  for (const node of graph.keys()) visit(node);
  return circles;
}

/** The modules that import `target` (a file, or every file of a folder ending in '/'). */
export function importersOf(graph: ImportGraph, target: string): string[] {
  const hit = (name: string) => (target.endsWith('/') ? name.startsWith(target) : name === target);
  return [...graph]
    .filter(([from, to]) => !hit(from) && to.some(hit))
    .map(([from]) => from)
    .sort();
}
