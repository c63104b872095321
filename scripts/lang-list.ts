// The list of the app's languages (`src/langs/languages.json`) checked against the tables
// beside it, so that a language added by hand either works in full or stops the build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const NAME = /^[a-z]+$/;
const CODE = /^[a-z]{2,3}$/;

/**
 * Every problem of the list in `dir`, each naming the entry: an entry that is not a table
 * name, a label and phone language codes; a table or code given twice; a listed language
 * without its `lang-<name>.json`, or a table file that the list leaves out (it could never
 * be picked). An empty list means the list is sound.
 */
export function languageListProblems(dir: string): string[] {
  const where = join(dir, 'languages.json');
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(where, 'utf8'));
  } catch (e) {
    return [`${where}: not readable JSON (${(e as Error).message})`];
  }
  if (!Array.isArray(raw)) return [`${where}: must be a list of languages`];
  const files = new Set(readdirSync(dir));
  const out: string[] = [];
  const tables = new Set<string>();
  const codes = new Map<string, string>();
  raw.forEach((entry: unknown, i) => {
    const at = `${where}: entry ${i + 1}`;
    const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const table = e['table'];
    if (typeof table !== 'string' || !NAME.test(table)) {
      out.push(`${at}: "table" must be a name in lower-case letters, such as "german"`);
      return;
    }
    if (tables.has(table)) out.push(`${at}: "${table}" is listed twice`);
    tables.add(table);
    if (typeof e['label'] !== 'string' || e['label'].trim() === '')
      out.push(`${at} (${table}): "label" must be the name shown in the language picker`);
    const given = e['codes'];
    if (!Array.isArray(given) || given.length === 0)
      out.push(`${at} (${table}): "codes" must list its phone language codes, such as ["de"]`);
    else
      for (const code of given) {
        if (typeof code !== 'string' || !CODE.test(code))
          out.push(
            `${at} (${table}): ${JSON.stringify(code)} is not a language code, such as "de"`,
          );
        else if (codes.has(code))
          out.push(`${at} (${table}): the code "${code}" is already ${codes.get(code) ?? ''}'s`);
        else codes.set(code, table);
      }
    const direction = e['direction'];
    if (direction !== undefined && direction !== 'ltr' && direction !== 'rtl')
      out.push(`${at} (${table}): "direction" must be "ltr" or "rtl"`);
    if (!files.has(`lang-${table}.json`))
      out.push(`${at} (${table}): the table lang-${table}.json is missing`);
  });
  for (const f of [...files].sort()) {
    const name = /^lang-([a-z]+)\.json$/.exec(f)?.[1];
    if (name && !tables.has(name))
      out.push(`${where}: ${f} is not in the list, so no member could pick it`);
  }
  if (!tables.has('english')) out.push(`${where}: "english" must be in the list`);
  return out;
}
