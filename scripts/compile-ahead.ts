// The screens' own chunks are compiled whole when they load. A browser compiles a function
// the first time it is called, and the code a list runs once its answer is in (laying the
// list out, drawing its rows, reading the answer's first part) was compiled there, in the
// frame of the first rows: some 60 functions, a fifth of that frame on a slow phone. A
// chunk that opens with the comment below is compiled as it loads, while the screen still
// waits for its answer; a browser that does not know the comment reads it as a comment.
//
// Only chunks loaded with a screen and mostly the app's own code: the entry chunk is on the
// way to the first screen, and the libraries' chunks (the map, the form fields, the frame
// of the member area) are large, mostly unused on a given screen, or needed at once.
import type { Plugin } from 'vite';

export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad\n';

/** The app's own modules and the long list's: what a screen runs once its answer is in. */
const ownCode = (id: string): boolean =>
  /[\\/]node_modules[\\/]/.test(id)
    ? /[\\/]node_modules[\\/]@lit-labs[\\/]virtualizer[\\/]/.test(id)
    : /[\\/]src[\\/]/.test(id);

export interface BuiltChunk {
  type: 'chunk';
  isEntry: boolean;
  fileName: string;
  code: string;
  imports: readonly string[];
  modules: Record<string, { renderedLength: number }>;
}

/** The entries and the chunks they import, which load with the first screen. */
const loadedFirst = (chunks: readonly BuiltChunk[]): Set<string> => {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const first = new Set<string>();
  const add = (c: BuiltChunk | undefined): void => {
    if (!c || first.has(c.fileName)) return;
    first.add(c.fileName);
    for (const name of c.imports) add(byName.get(name));
  };
  for (const c of chunks) if (c.isEntry) add(c);
  return first;
};

/**
 * The chunks given the comment: loaded after the first screen, at least half of them the
 * app's own code.
 */
export const chunksCompiledAhead = (bundle: Record<string, { type: string }>): BuiltChunk[] => {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk');
  const first = loadedFirst(chunks);
  return chunks.filter((chunk) => {
    if (first.has(chunk.fileName) || !chunk.fileName.endsWith('.js')) return false;
    let own = 0;
    let all = 0;
    for (const [id, m] of Object.entries(chunk.modules)) {
      all += m.renderedLength;
      if (ownCode(id)) own += m.renderedLength;
    }
    return all > 0 && own * 2 >= all;
  });
};

export const compileAhead = (): Plugin => ({
  name: 'compile-ahead',
  apply: 'build',
  enforce: 'post',
  // After the chunks are minified, which drops comments.
  generateBundle(_options, bundle) {
    for (const chunk of chunksCompiledAhead(bundle))
      if (!chunk.code.startsWith(COMPILE_AHEAD)) chunk.code = COMPILE_AHEAD + chunk.code;
  },
});
