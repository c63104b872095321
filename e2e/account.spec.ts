// Screens before login, as a visitor sees and taps them, over the scripted site.
import { expect, test, type Page } from '@playwright/test';
import { openApp, readStore, scriptSite, SITE, SITE_HOST } from './support/scripted-site';

/**
 * Counting requests to this path shows whether a connection attempt got past the check of the
 * domain: it stays at 0 when the domain is refused.
 */
const ADMIN = 'service/ion_get_mobile_admin.php';
/**
 * Seeded into the store, these keys stand for a site chosen earlier, so a test can open straight
 * on login, reminder or registration without connecting first.
 */
const SITE_KEYS = { qv_domain: `${SITE}/`, qv_lang: 'english', qv_bg: 'img/bg.png' };

/**
 * The answer is an array holding one object. The extra keys are spread last, so one of the same
 * name replaces the default here.
 */
const settings = (extra: Record<string, unknown> = {}) => [
  {
    status: 'success',
    page_contents: '<p>About the site</p>',
    mobile_image: `${SITE}/uploads/mobile/beach.png`,
    ...extra,
  },
];

// The native field inside Ionic's input: the host element carries the placeholder too.
const field = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);
/**
 * The exact match matters: otherwise 'Resend' would also match 'Resend Password', and 'Login'
 * would match 'Back to Login'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('site selection', () => {
  test('a first start connects to the preset site by itself and shows login', async ({ page }) => {
    const site = await scriptSite(page);
    // This has to be scripted before the app opens, because a first start submits the preset with
    // no tap to wait for.
    site.on(ADMIN, settings());
    await openApp(page);

    await expect(page.getByText('Please wait...')).toBeVisible();
    await expect(field(page, 'Username')).toBeVisible();
    await expect(page.getByText('Login / Register')).toBeVisible();
    // The site's picture, kept by the browser, behind the login screen.
    await expect(page.locator('[data-route="login"] [style*="blob:"]')).toHaveCount(1);
    // A count of requests is read once, without retrying. It is reliable here because the login
    // screen, awaited above, comes after the settings request.
    expect(site.requests(ADMIN)).toHaveLength(1);
    // Only the listed keys are compared; others may be present. The picture is stored under the
    // last part of its address: uploads/mobile/beach.png becomes idb:files/beach.png.
    expect(await readStore(page)).toMatchObject({
      qv_domain: `${SITE}/`,
      qv_lang: 'english',
      qv_bg: 'idb:files/beach.png',
      qv_about: '<p>About the site</p>',
    });
  });

  test('a picture that fails to download still leads to login', async ({ page }) => {
    const site = await scriptSite(page);
    site.on(ADMIN, settings());
    // Only the picture fails. The settings still answer with success, so this separates a missing
    // background from a failed connection.
    site.fail('uploads/mobile/beach.png', 404);
    await openApp(page);
    await expect(field(page, 'Username')).toBeVisible();
    // An expected count of 0 passes at once on a page not yet drawn, so it must follow the wait
    // for the login field.
    await expect(page.locator('[data-route="login"] [style*="blob:"]')).toHaveCount(0);
    // The key is written although the download got a 404, so its presence doesn't prove that there
    // is a picture to show.
    expect((await readStore(page))['qv_bg']).toBe('idb:files/beach.png');
  });

  test('a domain that is no such site is reported and the field can be changed', async ({
    page,
  }) => {
    const site = await scriptSite(page);
    // This picture serves as the probe for a domain. With it missing, the settings are not asked
    // for at all, as the count of 0 at the end confirms.
    site.fail('service/ionic.png', 404);
    await openApp(page);

    await expect(page.getByText('Please check your domain')).toBeVisible();
    const domain = field(page, 'Site URL ( www.example.com )');
    // The field shows the bare host, while the store keeps the full address with a trailing slash.
    await expect(domain).toHaveValue(SITE_HOST);
    // An empty field gets a message of its own, different from the one for a domain that failed
    // the probe.
    await domain.fill('');
    await button(page, 'Submit').click();
    await expect(page.getByText('Please add domain')).toBeVisible();
    expect(site.requests(ADMIN)).toHaveLength(0);
  });

  test('a pasted site address connects', async ({ page }) => {
    const site = await scriptSite(page);
    // The preset has to fail first. Otherwise the app would connect by itself and leave the screen
    // before an address could be typed.
    site.fail('service/ionic.png', 404);
    await openApp(page);
    await expect(page.getByText('Please check your domain')).toBeVisible();

    // Takes the place of the 404 set above, and must do so before Submit, since the next attempt
    // probes the domain again.
    site.on('service/ionic.png', () => undefined);
    // A settings answer without success brings no picture or text, yet the member still gets to
    // login.
    site.on(ADMIN, [{ status: 'no' }]);
    // Blanks on both sides, the scheme and the closing slash are all in the pasted text, and none
    // of them may stop the connection.
    await field(page, 'Site URL ( www.example.com )').fill(`  ${SITE}/  `);
    await button(page, 'Submit').click();
    await expect(field(page, 'Username')).toBeVisible();
  });

  test('a bare domain typed with its port connects with Enter', async ({ page }) => {
    const site = await scriptSite(page);
    site.fail('service/ionic.png', 404);
    await openApp(page);
    await expect(page.getByText('Please check your domain')).toBeVisible();

    site.on('service/ionic.png', () => undefined);
    site.on(ADMIN, [{ status: 'no' }]);
    const domain = field(page, 'Site URL ( www.example.com )');
    // No scheme is typed here, so the app has to supply it; the port must survive.
    await domain.fill(SITE_HOST);
    await domain.press('Enter');
    await expect(field(page, 'Username')).toBeVisible();
    // The first attempt ended at the probe and never reached the settings, so the one request
    // belongs to Enter. A key press that submitted twice would give 2.
    expect(site.requests(ADMIN)).toHaveLength(1);
  });
});

test.describe('login', () => {
  // Returns the scripted site so that each test can add its answers after the app is open. That is
  // early enough for the login call, which waits for a tap.
  const openLogin = async (page: Page) => {
    const site = await scriptSite(page);
    await openApp(page, { store: SITE_KEYS, hash: '#/login' });
    await expect(field(page, 'Username')).toBeVisible();
    return site;
  };

  test('asks for both fields before sending anything', async ({ page }) => {
    const site = await openLogin(page);
    // Three blanks must count as an empty name, so the check has to run on the trimmed text.
    await field(page, 'Username').fill('   ');
    await field(page, 'Password').fill('secret');
    await button(page, 'Login').click();
    await expect(page.getByText('Please enter username and password')).toBeVisible();
    expect(site.requests('service/ion_login.php')).toHaveLength(0);
  });

  test('shows the site refusal and stays; a right password opens the dashboard', async ({
    page,
  }) => {
    const site = await openLogin(page);
    // The body is a list of name and value pairs. Only ' right ' with both blanks is accepted, so
    // an app that trimmed the password would get the refusal and fail the test.
    site.on('service/ion_login.php', (req) =>
      req.body.find(([k]) => k === 'password')?.[1] === ' right '
        ? [
            {
              msg: 'Welcome back <b>ann</b>',
              islogin: 'yes',
              uid: '7',
              username: 'ann',
              status: 'Hello',
              membership: 'Free',
              thumb_large: `${SITE}/uploads/p.png?id=7`,
              thumb_small: `${SITE}/uploads/p.png?id=7`,
              lastlogin: 'now',
              profile_complete: '40',
            },
          ]
        : [{ msg: 'Wrong password', islogin: 'no' }],
    );
    // A successful login opens the dashboard, which reads these counts, so the answer must be
    // ready before the form is sent.
    site.on('service/ion_get_home.php', [
      { message: '2', winks: '0', comment: '1', friends: '0', free_mode: 'yes' },
    ]);

    await field(page, 'Username').fill(' ann ');
    await field(page, 'Password').fill('wrong');
    await button(page, 'Login').click();
    await expect(page.getByText('Wrong password')).toBeVisible();
    await expect(field(page, 'Username')).toBeVisible();

    // Enter in the last field logs in, as the button does.
    await field(page, 'Password').fill(' right ');
    await field(page, 'Password').press('Enter');
    // Site texts show as text, never as markup.
    await expect(page.getByText('Welcome back <b>ann</b>')).toBeVisible();
    await expect(page.getByText('Welcome ann')).toBeVisible();
    // The last request is the accepted one; the first was the refusal. The name goes out trimmed,
    // ' ann ' as 'ann', while the password keeps its blanks. The order of the pairs is checked
    // too.
    expect(site.requests('service/ion_login.php').at(-1)?.body).toEqual([
      ['username', 'ann'],
      ['password', ' right '],
    ]);
  });

  test('Facebook in a build without an app id says so and sends nothing', async ({ page }) => {
    const site = await openLogin(page);
    await button(page, 'Log in with Facebook').click();
    await expect(page.getByText('Facebook login is not available in this app')).toBeVisible();
    expect(site.requests('service/ion_set_facebook.php')).toHaveLength(0);
  });

  test('the language picker switches the labels and keeps the choice', async ({ page }) => {
    await openLogin(page);
    await page.getByLabel('Language').selectOption('german');
    await expect(button(page, 'Anmelden')).toBeVisible();
    await expect(field(page, 'Benutzername')).toBeVisible();
    // The stored value is the option's value, 'german', not the label shown to the member.
    expect((await readStore(page))['qv_lang']).toBe('german');
    // The picker must still be found under 'Language' while the other labels are German, so a
    // member can find the way back.
    await page.getByLabel('Language').selectOption('english');
    await expect(button(page, 'Login')).toBeVisible();
  });

  test('leads to the reminder, registration and site selection', async ({ page }) => {
    const site = await openLogin(page);
    // Holding the settings answer keeps the site screen in place. Without it the app could be back
    // at login before the preset in the field is checked.
    const settingsAnswer = site.hold(ADMIN);
    await button(page, 'Resend Password').click();
    await expect(field(page, 'Email:')).toBeVisible();
    await button(page, 'Back to Login').click();
    await button(page, 'Register').click();
    await expect(field(page, 'Retype Password:')).toBeVisible();
    await button(page, 'Back to Login').click();
    await button(page, 'Switch URL').click();
    // Not built before in this run, the site screen fills in the preset and submits it.
    await expect(field(page, 'Site URL ( www.example.com )')).toHaveValue(SITE_HOST);
    // The held request is answered only now, and the return to login depends on it.
    await settingsAnswer.release([{ status: 'no' }]);
    await expect(field(page, 'Username')).toBeVisible();
    expect(site.requests(ADMIN)).toHaveLength(1);
  });
});

test.describe('password reminder', () => {
  test('takes only an address, then shows the site message', async ({ page }) => {
    const site = await scriptSite(page);
    site.on('service/ion_resend_password.php', [{ msg: 'We sent your password' }]);
    await openApp(page, { store: SITE_KEYS, hash: '#/resetpassword' });

    // A text without an @ is refused in the app, so nothing is sent.
    await field(page, 'Email:').fill('ann.example.org');
    await button(page, 'Resend').click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    expect(site.requests('service/ion_resend_password.php')).toHaveLength(0);

    await field(page, 'Email:').fill('ann@example.org');
    await field(page, 'Email:').press('Enter');
    await expect(page.getByText('We sent your password')).toBeVisible();
    // The address travels in the query, not in the body as the login does. Index 0 is the valid
    // try, because the refused one sent nothing.
    expect(site.requests('service/ion_resend_password.php')[0]?.query).toEqual([
      ['email', 'ann@example.org'],
    ]);
  });
});

test.describe('registration', () => {
  // The site describes its fields by position: an entry's index decides which field it rules, and
  // fname gives the label. The entries left at 0 ask for nothing.
  const rules = () => {
    const required: Array<{ required: number | string; fname: string }> = Array.from(
      { length: 29 },
      () => ({ required: 0, fname: '' }),
    );
    required[1] = { required: 1, fname: 'Marital status' };
    // The site may send the flag as text, so '1' has to count the same as the number 1.
    required[4] = { required: '1', fname: 'Country' };
    required[5] = { required: 1, fname: 'State' };
    required[7] = { required: 1, fname: 'Post code' };
    // Position 18 is marked required but has no field on the form, so its name must not appear.
    required[18] = { required: 1, fname: 'Never shown' };
    return [
      {
        required,
        country: [
          { id: '1', name: 'Norway' },
          { id: '2', name: 'Chile' },
        ],
      },
    ];
  };

  test('shows the fields the site asks for, checks the form and registers', async ({ page }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_register.php', rules());
    // Chooses by the value of the first query pair, whatever its name: country '2' gets Santiago,
    // any other gets Oslo.
    site.on('service/ion_get_state.php', (req) =>
      req.query[0]?.[1] === '2' ? [{ id: '20', name: 'Santiago' }] : [{ id: '10', name: 'Oslo' }],
    );
    site.on('service/ion_set_register.php', [
      {
        msg: 'Thanks for joining',
        islogin: 'yes',
        uid: '9',
        username: 'newbie',
        profile_complete: '5',
      },
    ]);
    site.on('service/ion_get_home.php', [{ message: '0', free_mode: 'yes' }]);
    await openApp(page, { store: SITE_KEYS, hash: '#/register' });

    // Waiting for a field from the rules comes first; on a form not yet filled in, the absence
    // checked next would prove nothing.
    await expect(page.getByLabel('Marital status')).toBeVisible();
    await expect(page.getByText('Never shown')).toHaveCount(0);

    // All fields are still empty, yet the message is about the terms, so that check runs before
    // those on the fields.
    await button(page, 'Register').click();
    await expect(
      page.getByText('Please indicate that you have agree to the Terms and Conditions.'),
    ).toBeVisible();

    await page.getByRole('checkbox').click();
    await field(page, 'Username:').fill('newbie');
    await field(page, 'Email:').fill('newbie@example.org');
    await field(page, 'Password:').fill('pw');
    // The two differ only in case, which must be enough to refuse them.
    await field(page, 'Retype Password:').fill('PW');
    await button(page, 'Register').click();
    await expect(page.getByText("Password doesn't match")).toBeVisible();

    await field(page, 'Retype Password:').fill('pw');
    await page.getByLabel('Marital status').selectOption({ label: 'Single' });
    await page.getByLabel('Country').selectOption({ label: 'Chile' });
    // The states are loaded after the country is picked. Santiago rather than Oslo shows that
    // Chile's id was sent.
    await expect(page.getByLabel('State').locator('option', { hasText: 'Santiago' })).toHaveCount(
      1,
    );
    await page.getByLabel('State').selectOption({ label: 'Santiago' });
    await page.getByLabel('Post code').fill('01234');
    await button(page, 'Register').click();

    await expect(page.getByText('Thanks for joining')).toBeVisible();
    await expect(page.getByText('Welcome newbie')).toBeVisible();
    // Turns the pairs into an object for comparing by name. If no request was made, the empty list
    // makes the match fail with a readable difference.
    const body = Object.fromEntries(site.requests('service/ion_set_register.php')[0]?.body ?? []);
    // The ids are sent, not the labels: Single as 65, Chile as 2, Santiago as 20. The post code
    // typed as 01234 goes out as 1234.
    expect(body).toMatchObject({ marital: '65', country: '2', state: '20', postcode: '1234' });
  });

  // The route is set on the context because the link opens a second page, which a route on the
  // first page would not cover.
  test('the terms link opens outside the app', async ({ page, context }) => {
    const site = await scriptSite(page);
    site.on('service/ion_get_register.php', rules());
    // The terms page is the app maker's, outside this machine's closed network.
    await context.route('https://www.example.com/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Terms</h1>' }),
    );
    await openApp(page, { store: SITE_KEYS, hash: '#/register' });
    // Listening starts before the tap, and the promise is awaited after it; a listener added later
    // could miss the new page.
    const popup = context.waitForEvent('page');
    await page.getByText('Terms of Service', { exact: true }).click();
    const terms = await popup;
    await terms.waitForLoadState();
    expect(terms.url()).toBe('https://www.example.com/terms');
    await expect(page.locator('input[placeholder="Username:"]')).toBeVisible();
  });
});
