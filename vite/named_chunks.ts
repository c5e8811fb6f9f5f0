/**
 * Chunks made of what a module imports statically. Left to itself, the bundler cuts the dashboard's
 * code into some forty files that later screens share, and a stored session, which opens the
 * dashboard first, then spends its start-up linking and taking in one file after the other; named
 * as one chunk, it is two files (code and styles). Naming any chunk stops the bundler from folding
 * shared code into the chunk that loads it first, so start-up's chunks are named as well, with the
 * modules it gave them.
 */
import type { Plugin } from 'vite';
import { moduleMatches } from './module_id.ts';

/** The part of the bundler's module graph read here. */
interface ModuleGraph {
  getModuleIds(): Iterable<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

export interface NamedChunk {
  name: string;
  /** The module the chunk is made from. */
  module: RegExp;
  /** Modules whose own imports stay out of the chunk, e.g. a screen that loads before it. */
  apartFrom?: readonly RegExp[];
}

/** The modules that the ones picked import statically, themselves included. */
function staticallyImported(graph: ModuleGraph, picked: (id: string) => boolean): Set<string> {
  const found = new Set<string>();
  const visit = (id: string) => {
    if (found.has(id)) return;
    found.add(id);
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) visit(imported);
  };
  for (const id of graph.getModuleIds()) if (picked(id)) visit(id);
  return found;
}

/**
 * Each chunk takes what its module imports statically but what the page's entry, the chunks named
 * before it and the modules it is apart from import.
 */
export function namedChunks(chunks: readonly NamedChunk[]): Plugin {
  const members = new Map<string, Set<string>>();
  return {
    name: 'named-chunks',
    apply: 'build',
    // Only for the page of the settings' own folder: the benchmarks build other pages with them, and
    // even a group that takes no module would cut those pages' chunks differently.
    config: (page) =>
      page.root === undefined
        ? {
            build: {
              rolldownOptions: {
                output: {
                  codeSplitting: {
                    // Earlier chunks first; what they hold is already left out of the later ones.
                    groups: chunks.map(({ name }, index) => ({
                      name,
                      test: (id: string) => members.get(name)?.has(id) ?? false,
                      priority: chunks.length - index,
                      // What a chunk's modules import is in the entry's or the earlier chunks.
                      includeDependenciesRecursively: false,
                    })),
                  },
                },
              },
            },
          }
        : null,
    buildEnd() {
      const taken = staticallyImported(this, (id) => this.getModuleInfo(id)?.isEntry === true);
      for (const { name, module, apartFrom = [] } of chunks) {
        const apart = staticallyImported(this, (id) =>
          apartFrom.some((pattern) => moduleMatches(pattern, id)),
        );
        const own = staticallyImported(this, (id) => moduleMatches(module, id));
        const chunk = new Set([...own].filter((id) => !taken.has(id) && !apart.has(id)));
        members.set(name, chunk);
        for (const id of chunk) taken.add(id);
      }
    },
  };
}
