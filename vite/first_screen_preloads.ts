/**
 * Start-up fetches the app's code and then the first screen's only once the page's first chunk has
 * run, one after the other. Naming them in the page lets the browser fetch them beside that chunk,
 * so they are there when start-up asks for them. Their styles are linked as style sheets: Vite's
 * chunk loader finds them in place, where it would otherwise link them itself and hold back the
 * chunk until they have loaded again.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { moduleMatches } from './module_id.ts';

type Bundle = NonNullable<
  Parameters<Extract<Plugin['transformIndexHtml'], { handler: unknown }>['handler']>[1]['bundle']
>;

/** The chunks that hold a module matched, with the chunks they import statically, entry chunks left out. */
function chunksFor(bundle: Bundle, modules: readonly RegExp[]): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || scripts.has(fileName)) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) add(imported);
  };
  // In the order given, so the browser asks for the first one first.
  for (const module of modules) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue;
      if (chunk.moduleIds.some((id) => moduleMatches(module, id))) add(chunk.fileName);
    }
  }
  return { scripts: [...scripts], styles: [...styles] };
}

export function firstScreenPreloads(modules: readonly RegExp[]): Plugin {
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const named = (file: string) => !html.includes(file);
        const { scripts, styles } = chunksFor(bundle, modules);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...scripts
            .filter(named)
            .map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          ...styles
            .filter(named)
            .map((file) => link({ rel: 'stylesheet', crossorigin: true, href: `./${file}` })),
        ];
      },
    },
  };
}
