// The language tables other than English, each its own chunk, loaded on first use.
const modules = import.meta.glob<{ default: Record<string, unknown> }>([
  '../langs/lang-*.json',
  '!../langs/lang-english.json',
]);

const byName = new Map<string, () => Promise<{ default: Record<string, unknown> }>>();
for (const [path, load] of Object.entries(modules)) {
  const m = /lang-([a-z]+)\.json$/.exec(path);
  if (m?.[1]) byName.set(m[1], load);
}

/** The names of the shipped tables besides English. */
export const LAZY_TABLES: readonly string[] = [...byName.keys()];

export async function loadTable(name: string): Promise<Record<string, unknown> | undefined> {
  const load = byName.get(name);
  if (!load) return undefined;
  return (await load()).default;
}
