/*
 * Tests the two rewrites of index.html as plain string functions, without running a Vite build.
 * The filling tests take their texts from firstScreenTexts, which reads the shipped English table,
 * so "Select Domain" and "Submit" below must change along with that table. The stylesheet tests
 * pass a lookup callback where the build would look in its bundle.
 */
import { describe, expect, it } from 'vitest';
import { fillFirstScreen, firstScreenTexts, inlineStylesheets } from './first-screen-page';

const PAGE = `<h1>__QV_FIRST_TITLE__</h1><input aria-label="__QV_FIRST_FIELD__" value="__QV_FIRST_PRESET__" /><button>__QV_FIRST_SUBMIT__</button>`;

describe("the page's own first screen", () => {
  it('carries the preset domain and the English texts, escaped', () => {
    // Written raw, this value would close the attribute and the tag after "a.example"; the quote
    // has to arrive as &quot; to stay inside value="…".
    const texts = firstScreenTexts({ PRESET_DOMAIN: 'a.example"><script>x</script>' });
    const html = fillFirstScreen(PAGE, texts);
    expect(html).toBe(
      '<h1>Select Domain</h1><input aria-label="Site URL ( www.example.com )" value="a.example&quot;&gt;&lt;script&gt;x&lt;/script&gt;" /><button>Submit</button>',
    );
  });

  it("keeps the settings' default domain when the build sets none", () => {
    expect(fillFirstScreen(PAGE, firstScreenTexts({}))).toContain('value="demo.example.org"');
  });

  it('refuses a page with a place it has no text for', () => {
    expect(() => fillFirstScreen('<p>__QV_FIRST_OTHER__</p>', {})).toThrow(/__QV_FIRST_OTHER__/);
  });
});

describe('stylesheets written into the page', () => {
  const page = '<head><link rel="stylesheet" crossorigin href="./assets/main-1.css"></head>';
  it.each([
    ['a plain sheet', '.a{color:red}', true],
    ['a sheet with a picture inline', '.a{background:url(data:image/png;base64,AA)}', true],
    ['a sheet pointing at a file beside it', '.a{background:url(./pic.png)}', false],
    ['a sheet pointing at a file, quoted', ".a{background:url('font.woff2')}", false],
    ['a sheet that would end the style element', '.a{content:"</style>"}', false],
  ])('%s: inlined %s', (_name, css, inlined) => {
    // The link pattern drops the leading "./" of the href, so the callback is asked for
    // "assets/main-1.css", without the prefix.
    const html = inlineStylesheets(page, (f) => (f === 'assets/main-1.css' ? css : undefined));
    if (inlined)
      expect(html).toBe(
        `<head><style>${css}</style><link rel="stylesheet" href="./assets/main-1.css" disabled></head>`,
      );
    else expect(html).toBe(page);
  });

  it('leaves a sheet the build does not have as a link', () => {
    expect(inlineStylesheets(page, () => undefined)).toBe(page);
  });
});
