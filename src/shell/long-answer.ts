// A long list answer read in parts: the first elements at once, so a list can draw its
// first rows, then the rest a slice at a time with the page free in between. Reading a
// list of 10,000 members in one go holds the page for a good part of a second on a slow
// phone.
//
// The text is cut after a `}` followed by a comma. The quick way looks for `},{` and reads
// the slice; such a cut may fall inside a text or a nested value, the slice then does not
// read as JSON, and from there on the cuts are found by walking the text's brackets and
// quotes. A slice that does read is exactly the elements between two commas of the outer
// list, so the parts joined are the value JSON.parse gives for the whole text.

/** Answers shorter than this are read in one go. */
export const LONG_ANSWER_CHARS = 192 * 1024;
/** The first part: enough members for a screenful of rows and some. */
const HEAD_CHARS = 8 * 1024;
/** Each later part: a few milliseconds of reading on a slow phone. */
const PART_CHARS = 128 * 1024;
const QUICK_CUT = /\}\s*,\s*\{/g;
const STRUCTURE = /["{}[\]]/g;
const COMMA_AFTER = /\s*,\s*/y;

/** The first `}` at or after `min` that ends an element of the list, counting from `start`. */
const walkToCut = (text: string, start: number, min: number): number => {
  let depth = 0;
  STRUCTURE.lastIndex = start;
  for (let m = STRUCTURE.exec(text); m !== null; m = STRUCTURE.exec(text)) {
    const i = m.index;
    const c = text[i];
    if (c === '"') {
      // To the closing quote: one not escaped by an odd run of backslashes.
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        if (j < 0) return -1;
        let k = j - 1;
        while (text.charCodeAt(k) === 92) k--;
        if ((j - 1 - k) % 2 === 0) break;
      }
      STRUCTURE.lastIndex = j + 1;
    } else if (c === '{' || c === '[') depth++;
    else if (--depth < 0) return -1;
    else if (depth === 0 && c === '}' && i >= min) {
      COMMA_AFTER.lastIndex = i + 1;
      if (COMMA_AFTER.test(text)) return i;
    }
  }
  return -1;
};

const quickCut = (text: string, min: number): number => {
  QUICK_CUT.lastIndex = min;
  return QUICK_CUT.exec(text)?.index ?? -1;
};

/** Gives the page a turn: other tasks, input and a frame may run before the next part. */
export const pause = (): Promise<void> =>
  new Promise((resolve) => {
    const s = (globalThis as { scheduler?: { postTask?: (f: () => void) => Promise<void> } })
      .scheduler;
    if (typeof s?.postTask === 'function') void s.postTask(resolve).catch(resolve);
    else setTimeout(resolve, 0);
  });

const tryParse = (text: string): unknown[] | undefined => {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The answer's value as JSON.parse gives it (throwing as it throws). For a long text that
 * is a list, `onFirst` gets its first elements before the rest is read.
 */
export async function parseInParts(
  text: string,
  onFirst: (head: unknown[]) => void,
  turn: () => Promise<void> = pause,
): Promise<unknown> {
  const open = text.search(/\S/);
  if (text.length < LONG_ANSWER_CHARS || open < 0 || text[open] !== '[') return JSON.parse(text);
  const parts: unknown[][] = [];
  // Where the next part's first element starts: the first one right after the bracket.
  let start = open + 1;
  let walking = false;
  const sliceTo = (end: number): string =>
    parts.length === 0 ? `${text.slice(0, end + 1)}]` : `[${text.slice(start, end + 1)}]`;
  for (let min = HEAD_CHARS; ; min = start + PART_CHARS) {
    let end = walking ? walkToCut(text, start, min) : quickCut(text, min);
    let part = end < 0 ? undefined : tryParse(sliceTo(end));
    if (end >= 0 && part === undefined && !walking) {
      walking = true;
      end = walkToCut(text, start, min);
      part = end < 0 ? undefined : tryParse(sliceTo(end));
    }
    if (end < 0) {
      // The rest in one go: the last part, or a list with no element to cut after.
      const last = tryParse(parts.length === 0 ? text : `[${text.slice(start)}`);
      if (last === undefined) return JSON.parse(text);
      parts.push(last);
      break;
    }
    // A slice that does not read: the text is no JSON, and one reading says how.
    if (part === undefined) return JSON.parse(text);
    if (parts.length === 0 && part.length > 0) onFirst(part);
    parts.push(part);
    COMMA_AFTER.lastIndex = end + 1;
    COMMA_AFTER.test(text);
    start = COMMA_AFTER.lastIndex;
    await turn();
  }
  return parts.length === 1 ? parts[0] : parts.flat(1);
}
