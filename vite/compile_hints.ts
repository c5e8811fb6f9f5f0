/**
 * Marks chunks that start-up runs through, so that Chromium's engine compiles all their functions
 * while the file streams in, off the main thread, instead of each one on the main thread at its first
 * call. Engines that do not know the mark read it as a comment.
 */
import type { Plugin } from 'vite';

const allFunctionsCalledOnLoad = '//# allFunctionsCalledOnLoad\n';

export function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // The engine reads the mark only before the file's first code, so it goes in after the minifier,
    // which drops comments, and after the build's own code put before the chunk's.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && chunkNames.includes(file.name))
            file.code = allFunctionsCalledOnLoad + file.code;
        }
      },
    },
  };
}
