// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { BODY, LINE, clip, sentence } from './site-text';

describe('clip', () => {
  // The limit counts the text without the ellipsis, so a cut result can be one unit longer than
  // it. With "abc😀def" and 5, the last kept unit is the pair's second half, so the cut stays where
  // it is.
  it.each([
    ['empty', '', 5, ''],
    ['short', 'anna', 5, 'anna'],
    ['exactly at the limit', 'annab', 5, 'annab'],
    ['one over the limit', 'annabe', 5, 'annab…'],
    ['line breaks count as letters', 'a\nb\nc\nd', 3, 'a\nb…'],
    // "😀" is two UTF-16 units: the cut falls between them and moves before the pair.
    ['a surrogate pair at the cut', 'abcd😀ef', 5, 'abcd…'],
    ['a surrogate pair just before the cut', 'abc😀def', 5, 'abc😀…'],
    ['a pair exactly filling the limit', 'abc😀', 5, 'abc😀'],
  ])('%s', (_name, text, limit, shown) => {
    expect(clip(text, limit)).toBe(shown);
  });

  it('cuts a megabyte name to a line and leaves a long message whole', () => {
    const name = `${'N'.repeat(2_000_000)}\nmore`;
    expect(clip(name, LINE)).toHaveLength(LINE + 1);
    // `repeat` drops the fraction: 5000 / 16 is 312.5, so 312 copies of 16 units make 4992, well
    // under `BODY`.
    const message = 'A long message. '.repeat(5000 / 16);
    expect(clip(message, BODY)).toBe(message);
    expect(clip('x'.repeat(BODY + 1), BODY)).toHaveLength(BODY + 1);
  });

  // The cast gets past the parameter's type; without the type check in `clip`, undefined and null
  // would throw on `length`.
  it.each([[undefined], [null], [42], [{ a: 1 }]])('shows %j as nothing', (bad) => {
    expect(clip(bad as unknown as string, LINE)).toBe('');
  });
});

describe('sentence', () => {
  const drawn = (t: Parameters<typeof sentence>[0], values: Record<string, string>) => {
    const el = document.createElement('p');
    render(sentence(t, values), el);
    return el;
  };

  type Words = (v: Record<string, string>) => string;
  // The expected values follow the wording, not the order of the keys handed in, which stays age,
  // gender in both cases.
  it.each<[string, Words, string[]]>([
    ['in the order of the words', (v) => `Age: ${v['age']} / ${v['gender']}`, ['25', 'Female']],
    ['in another order', (v) => `${v['gender']} (${v['age']})`, ['Female', '25']],
  ])('reads as the table words it, with the values %s each isolated', (_name, t, order) => {
    const el = drawn(t, { age: '25', gender: 'Female' });
    // Equal text also shows that no placeholder mark is left in the drawn sentence.
    expect(el.textContent).toBe(t({ age: '25', gender: 'Female' }));
    expect([...el.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(order);
  });

  it('shows markup in a value as its letters and cuts a long one', () => {
    // The markup is 28 units long, so with `LINE` more letters the value has 328 and is cut to 300
    // plus the ellipsis.
    const el = drawn((v) => `Country: ${v['country']}`, {
      country: `<img src=x onerror=alert(1)>${'x'.repeat(LINE)}`,
    });
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('bdi')?.textContent).toBe(
      clip(`<img src=x onerror=alert(1)>${'x'.repeat(LINE)}`),
    );
  });
});
