// @vitest-environment happy-dom
// Every screen under every kind of bad answer, for every endpoint it sends: nothing may
// escape, the loading overlay must go, and the screen must still take its taps.
import { afterAll, describe, expect, it } from 'vitest';
import { ROUTES, type RouteDef } from '../shell/routes';
import { loadView } from './registry';
import {
  createFakeContext,
  flush,
  type FakeContext,
  type Scripted,
} from '../shell/testing/fake-context';
import type { Ctrl } from '../shell/ctrl';

const XSS = '<img src=x onerror="globalThis.__hacked=1">';
const LONG = 'W'.repeat(5000);

/** Every site text field a screen may show, filled with markup, script and very long words. */
const hostileRecord = (v: (i: number) => unknown): Record<string, unknown> => {
  const keys = [
    'uid',
    'username',
    'thumb',
    'location',
    'age',
    'gender',
    'country',
    'email',
    'lat',
    'lon',
    'status',
    'msg',
    'message',
    'winks',
    'comment',
    'friends',
    'free_mode',
    'mailnum',
    'subject',
    'body',
    'sender',
    'sid',
    'cid',
    'id',
    'aid',
    'title',
    'name',
    'value',
    'vid',
    'image',
    'file',
    'pid',
    'price',
    'months',
    'details',
    'member',
    'visible',
    'complete',
    'page_contents',
  ];
  return Object.fromEntries(keys.map((k, i) => [k, v(i)]));
};

/** Bad answers as the site service hands them on (a non-array body reads as `[{}]`). */
const ANSWERS: ReadonlyArray<readonly [string, () => Scripted]> = [
  ['not JSON / an HTML page / a JSON object', () => [{}]],
  ['[null]', () => [null]],
  ['[null, "x", 3]', () => [null, 'x', 3]],
  [
    'numbers where texts are expected',
    () => [hostileRecord((i) => i + 0.5), hostileRecord((i) => -i)],
  ],
  [
    'texts where numbers are expected',
    () => [hostileRecord(() => 'many'), { lat: 'north', lon: 'east' }],
  ],
  ['nested objects and arrays', () => [hostileRecord(() => ({ a: [1] })), [[]]]],
  [
    'markup, script, javascript: and long words',
    () => [
      hostileRecord((i) => (i % 3 === 0 ? XSS : i % 3 === 1 ? 'javascript:alert(1)' : LONG)),
      hostileRecord(() => `<script>globalThis.__hacked=1</script>${LONG}`),
    ],
  ],
  ['a 5 MB answer', () => [hostileRecord(() => 'x'.repeat(5_000_000 / 40))]],
  ['HTTP 500', () => ({ fail: true, status: 500 })],
  ['no answer within the time limit', () => ({ fail: true })],
];

const MEMBER = {
  qv_domain: 'https://site.example/',
  qv_lang: 'english',
  qv_bg: 'img/bg.png',
  islogin: 'yes',
  uid: '7',
  username: 'ann',
  status: 'x',
  membership: 'Free Member',
  thumb_large: 'https://site.example/p.php?id=7',
  thumb_small: 'https://site.example/p.php?id=7',
  free_mode: 'no',
};

/** Route parameters as a crafted address could give them. */
const params = (r: RouteDef): Record<string, string> =>
  Object.fromEntries(
    [...r.pattern.matchAll(/:(\w+)/g)].map((m, i) => [m[1] as string, i % 2 ? XSS : 'a&uid=1%26b']),
  );

/** The ctrl's operations that take no arguments: the taps of its screen. */
const taps = (ctrl: object): string[] => {
  const names = new Set<string>();
  for (
    let p = Object.getPrototypeOf(ctrl);
    p && p !== Object.prototype;
    p = Object.getPrototypeOf(p)
  )
    for (const n of Object.getOwnPropertyNames(p)) {
      const f = (ctrl as Record<string, unknown>)[n];
      if (typeof f === 'function' && f.length === 0 && !LIFECYCLE.has(n) && !n.startsWith('_'))
        names.add(n);
    }
  return [...names];
};
const LIFECYCLE = new Set([
  'constructor',
  'init',
  'dispose',
  'shown',
  'changed',
  'reconnected',
  'subscribe',
]);

const counts = { screens: 0, runs: 0, endpoints: new Set<string>() };
afterAll(() => {
  console.log(
    `hostile answers: ${counts.screens} screens, ${counts.endpoints.size} endpoints, ${ANSWERS.length} answers, ${counts.runs} runs`,
  );
});

const exercise = async (ctx: FakeContext, r: RouteDef): Promise<Ctrl<object> | undefined> => {
  const def = await loadView(r.layout);
  if (!def) return undefined;
  const ctrl = def.create(ctx, params(r)) as Ctrl<object>;
  ctrl.init();
  ctrl.shown();
  for (let i = 0; i < 5; i++) await flush();
  def.title(ctrl, ctx);
  def.render(ctrl, ctx);
  def.buttons?.(ctrl, ctx);
  for (const t of taps(ctrl)) {
    await (ctrl as unknown as Record<string, () => unknown>)[t]?.();
    await flush();
  }
  for (let i = 0; i < 5; i++) await flush();
  def.render(ctrl, ctx);
  return ctrl;
};

describe.each(ROUTES.map((r) => [r.name, r] as const))('%s', (_name, route) => {
  it.each(ANSWERS.map(([n, a]) => [n, a] as const))('answered with %s', async (_n, answer) => {
    const ctx = createFakeContext({ store: { ...MEMBER } });
    ctx.holder.value = [hostileRecord(() => XSS)];
    ctx.site.fallback = () => answer();
    const ctrl = await exercise(ctx, route);
    if (!ctrl) return;
    counts.runs++;
    for (const c of ctx.site.calls) counts.endpoints.add(c.path);
    expect(ctx.loading.visible, 'loading overlay left up').toBe(false);
  });

  it('answers arriving out of order', async () => {
    const ctx = createFakeContext({ store: { ...MEMBER } });
    const held: Array<(a: unknown[]) => void> = [];
    ctx.site.fallback = () => new Promise<unknown[]>((resolve) => held.push(resolve));
    const def = await loadView(route.layout);
    if (!def) return;
    counts.screens++;
    const ctrl = def.create(ctx, params(route)) as Ctrl<object>;
    ctrl.init();
    for (const t of taps(ctrl)) void (ctrl as unknown as Record<string, () => unknown>)[t]?.();
    await flush();
    // The later requests answer first, the first one last.
    while (held.length > 0) {
      held.pop()?.([
        { uid: String(held.length + 1), username: `m${held.length}`, status: 'success' },
      ]);
      await flush();
    }
    for (let i = 0; i < 5; i++) await flush();
    def.render(ctrl, ctx);
    expect(ctx.loading.visible, 'loading overlay left up').toBe(false);
  });
});
