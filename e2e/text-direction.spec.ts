// On a right-to-left screen, what the site or a member wrote keeps its own direction: an
// English status, subject, name or profile answer reads left to right inside the Arabic
// layout, and every field a member types in follows what is typed.
import { expect, test } from '@playwright/test';
import { LOGGED_IN, openApp, scriptSite } from './support/scripted-site';
import { routeByName, type RouteDef } from '../src/shell/routes';
import { MEMBER_ROUTES, PARAMS, TOP_ROUTES, address, settled } from './support/screens';

const SAID = 'Concert on Friday!';

/** One answer for every endpoint: each text field an English sentence, each id real. */
const english = (i: number): Record<string, unknown> => {
  const texts = [
    'username',
    'location',
    'gender',
    'country',
    'status',
    'details',
    'member',
    'subject',
    'message',
    'body',
    'comment',
    'comments',
    'name',
    'title',
    'value',
    'description',
    'descriptionFF',
    'genderFF',
    'mail_subject',
    'mail_message',
    'sender',
    'months',
  ];
  return {
    ...Object.fromEntries(texts.map((f) => [f, `${f} ${i}: ${SAID}`])),
    uid: String(100 + i),
    id: String(100 + i),
    cid: String(100 + i),
    aid: String(100 + i),
    mailnum: String(100 + i),
    pid: String(100 + i),
    age: '30',
  };
};

for (const r of [...TOP_ROUTES, ...MEMBER_ROUTES]) {
  test(`${r.name} lays out the site's English texts left to right`, async ({ page }) => {
    const site = await scriptSite(page);
    site.otherwise([english(0), english(1)]);
    const member = r.frame === 'app';
    await openApp(page, {
      store: {
        ...(member ? LOGGED_IN : { qv_domain: LOGGED_IN.qv_domain, qv_bg: 'img/bg.png' }),
        qv_lang: 'arabic',
        username: `ann: ${SAID}`,
        status: `status: ${SAID}`,
        membership: `membership: ${SAID}`,
        free_mode: 'no',
      },
      hash: address(r, { ...PARAMS, title: `title: ${SAID}`, username: `member: ${SAID}` }),
    });
    // The site selection moves on to login by itself.
    const shown = r.name === 'domain' ? (routeByName('login') as RouteDef) : r;
    await settled(page, shown);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const found = await page.evaluate(
      ({ name, said }) => {
        const root = document.querySelector(`[data-route="${name}"]`) as HTMLElement;
        const wrong: string[] = [];
        let texts = 0;
        const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const el = n.parentElement;
          if (!n.nodeValue?.includes(said) || !el || el.closest('style, [hidden]')) continue;
          texts++;
          if (!el.matches(':dir(ltr)')) wrong.push(`<${el.localName}> ${n.nodeValue.trim()}`);
        }
        // Values the site put into fields, and the fields themselves.
        const fields = [
          ...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
            'textarea, input:is([type="text"], [type="search"], [type="email"], [type="password"], [type="tel"], [type="url"], :not([type]))',
          ),
        ];
        for (const f of fields) {
          if (f.value.includes(said)) texts++;
          if (f.dir !== 'auto') wrong.push(`field ${f.outerHTML.slice(0, 80)}`);
        }
        for (const s of root.querySelectorAll('select'))
          for (const o of s.options)
            if (o.text.includes(said) && !o.matches(':dir(ltr)')) wrong.push(`option ${o.text}`);
        return { wrong, texts, fields: fields.length };
      },
      { name: shown.name, said: SAID },
    );
    expect(found.wrong).toEqual([]);
  });
}
