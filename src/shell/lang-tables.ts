// The language tables other than English, each its own chunk, loaded on first use. A
// language has two: `lang-<name>.json`, the login, dashboard and side-menu texts, which a
// site owner may replace whole, and `member-<name>.json`, the member area's texts.
type Chunk = () => Promise<{ default: Record<string, unknown> }>;

const modules = import.meta.glob<{ default: Record<string, unknown> }>([
  '../langs/lang-*.json',
  '../langs/member-*.json',
  '!../langs/lang-english.json',
  '!../langs/member-english.json',
]);

const byName = new Map<string, { lang?: Chunk; member?: Chunk }>();
for (const [path, load] of Object.entries(modules)) {
  const m = /(lang|member)-([a-z]+)\.json$/.exec(path);
  if (!m?.[1] || !m[2]) continue;
  const entry = byName.get(m[2]) ?? {};
  entry[m[1] as 'lang' | 'member'] = load;
  byName.set(m[2], entry);
}

/** The names of the shipped languages besides English. */
export const LAZY_TABLES: readonly string[] = [...byName.keys()].filter((n) => byName.get(n)?.lang);

/** Both tables of a language as one; undefined when the language has no login table. */
export async function loadTable(name: string): Promise<Record<string, unknown> | undefined> {
  const entry = byName.get(name);
  if (!entry?.lang) return undefined;
  const [lang, member] = await Promise.all([entry.lang(), entry.member?.()]);
  // A member-area key never hides a login-table key of the same name.
  return { ...member?.default, ...lang.default };
}
