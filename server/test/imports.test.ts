/*
 * Tests the import graph helpers on small hand-made graphs, then uses them to hold the server's
 * own sources to their layering. The second part first proves that known imports are found, since
 * an empty graph would pass the circle check.
 */
import path from 'node:path';
import { circlesOf, importersOf, importGraph, type ImportGraph } from './imports';

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('finding circles', () => {
  it.each([
    ['two modules that import each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a module that imports itself', { a: ['a'] }, [['a', 'a']]],
    ['a ring of three', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['a ring below a module outside it', { top: ['a'], a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a diamond, which is no circle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
  ])('%s', (_name, edges, circles) => {
    // A circle starts at the first of its modules the walk reaches. With the path top, a, b, the
    // import back to `a` cuts off `top` and gives a, b, a.
    expect(circlesOf(graphOf(edges))).toEqual(circles);
  });
});

describe('the imports of server/src', () => {
  const graph = importGraph(path.join(__dirname, '..', 'src'));

  it.each([
    ['a type-only import', 'factory.ts', 'auth.ts'],
    ['a folder, through its index', 'bookings.ts', 'store/index.ts'],
    ['a room mounted by the app', 'app.ts', 'routes/payments.ts'],
    ['a room down to what it uses', 'routes/payments.ts', 'payhere.ts'],
  ])('are read with %s (%s -> %s)', (_how, from, to) => {
    expect(graph.get(from)).toContain(to);
  });

  it('form no circle', () => {
    // Joined into paths so that a failure prints the circle itself.
    expect(circlesOf(graph).map((circle) => circle.join(' -> '))).toEqual([]);
  });

  it.each([
    ['the app is built only by the server entry', 'app.ts', ['main.ts']],
    ['the rooms are mounted only by the app', 'routes/', ['app.ts']],
  ])('point down: %s', (_rule, target, importers) => {
    // A target ending in a slash means the whole folder, and imports between its own files are not
    // counted.
    expect(importersOf(graph, target)).toEqual(importers);
  });
});
