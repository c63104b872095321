// Finds a layout's view module by file name (`views/online.ts` or, grouped by subsystem,
// `views/discovery/online.ts`), so that each layout is a lazy chunk of its own and a new
// view needs no entry here. `views/parts/` holds shared fragments, not screens.
import type { AnyScreenDef } from '../shell/screen';
import domain from './domain';

const modules = import.meta.glob<{ default?: AnyScreenDef }>([
  './**/*.ts',
  '!./registry.ts',
  '!./domain.ts',
  '!./**/*.test.ts',
  '!./parts/**',
]);

const byLayout = new Map<string, () => Promise<{ default?: AnyScreenDef }>>();
for (const [path, load] of Object.entries(modules)) {
  const m = /([^/]+)\.ts$/.exec(path);
  if (m?.[1]) byLayout.set(m[1], load);
}
// The site selection, a fresh start's first screen, comes with the first chunk: it is then
// drawn in the start-up's own task, with no fetch of its own before the first frame.
byLayout.set('domain', () => Promise.resolve({ default: domain }));

export const hasView = (layout: string): boolean => byLayout.has(layout);

/** The layout's screen, or undefined when no view exists for it yet. */
export async function loadView(layout: string): Promise<AnyScreenDef | undefined> {
  const load = byLayout.get(layout);
  if (!load) return undefined;
  const def = (await load()).default;
  return def && typeof def.create === 'function' && typeof def.render === 'function'
    ? def
    : undefined;
}
