// Own profile and settings: the four profile pages, match settings, privacy, e-mail
// alerts and account closing.
import type { Ctx, Endpoint } from '../context';
import { ok } from '../context';
import { requireMember, tasteFlags, type MemberRow } from '../members';
import { FAVOURITE_KINDS, MUSICAL_KINDS, optionLabel, type ListName } from '../options';
import { BadInput } from '../params';
import { readBirthDate, readPostcode } from './account';
import { timeText } from '../util';
import { getSetting, setSetting, type Db } from '../db';

// The match form's fields are switched on and off for the whole site; a member may have
// some switched off besides (a settings row per member), so hidden fields can be shown.
const hiddenKey = (memberId: number) => `match_fields_hidden:${memberId}`;

/**
 * Replaces the member's whole hidden list rather than adding to it. Positions are zero-based: [0,
 * 3] is stored as "0,3", and an empty array stores an empty text, which hides nothing.
 */
export function hideMatchFields(db: Db, memberId: number, positions: readonly number[]): void {
  setSetting(db, hiddenKey(memberId), positions.join(','));
}

/**
 * Reads back what hideMatchFields wrote. The empty piece must be filtered out before the
 * conversion, because splitting an empty text gives one empty piece and Number('') is 0, which
 * would hide the first field.
 */
const hiddenMatchFields = (db: Db, memberId: number): Set<number> =>
  new Set(
    (getSetting(db, hiddenKey(memberId)) ?? '')
      .split(',')
      .filter((p) => p !== '')
      .map(Number),
  );

/**
 * Resolves the member a request names. It throws BadInput for an unknown or closed account, so
 * handlers call it first and can rely on a live row afterwards. The key is a parameter because one
 * form uses another name for it.
 */
const me = (ctx: Ctx, key = 'uid'): MemberRow => requireMember(ctx.db, ctx.p.id(key, 'member'));
const idText = (v: number | null) => (v === null ? '' : String(v));

/** Writes the given columns of one member; the column names come from fixed lists here. */
function updateMember(ctx: Ctx, id: number, values: Record<string, unknown>): void {
  // Keys and values of one object come in the same order, so each placeholder meets its own value.
  // Column names go into the SQL as text and must never come from a request; the values are bound.
  // At least one column is needed, or the statement would start with a stray comma.
  const cols = Object.keys(values);
  ctx.db
    .prepare(
      `UPDATE members SET ${cols.map((c) => `${c} = ?`).join(', ')}, updated = ? WHERE id = ?`,
    )
    .run(...Object.values(values), timeText(), id);
}

/**
 * A country and state from a profile form. The forms keep an earlier state when the
 * country changes, so a state of another country is dropped rather than refused.
 */
function placeOf(ctx: Ctx): { country_id: number | null; state_id: number | null } {
  // The country may be left out, but one that is given must exist. Only the state is handled
  // leniently.
  const country = ctx.p.optId('country', 'country');
  if (country !== null && !ctx.db.prepare('SELECT 1 FROM countries WHERE id = ?').get(country)) {
    throw new BadInput('Unknown country');
  }
  const state = ctx.p.optId('state', 'state');
  const row =
    state === null
      ? undefined
      : (ctx.db.prepare('SELECT country_id FROM states WHERE id = ?').get(state) as
          { country_id: number } | undefined);
  // A state is kept only if its row belongs to the chosen country. With no country, an unknown
  // state or a state of another country, the result is null, so the stored pair stays consistent.
  return { country_id: country, state_id: row && row.country_id === country ? state : null };
}

/**
 * The key age carries the birth date as stored, not a number of years, and setProfile reads it
 * back under the same key. Unset choices go out as empty strings.
 */
const getProfile: Endpoint = {
  name: 'ion_get_profile.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const m = me(ctx);
    return ok('', {
      headline: m.headline,
      description: m.description,
      age: m.birthdate ?? '',
      gender: idText(m.gender),
      marital: idText(m.marital),
      sexuality: idText(m.sexuality),
      country: idText(m.country_id),
      countryV: m.country_name ?? '',
      state: idText(m.state_id),
      stateV: m.state_name ?? '',
      location: m.city,
      postcode: m.postcode,
    });
  },
};

const setProfile: Endpoint = {
  name: 'ion_set_profile.php',
  methods: ['POST'],
  kind: 'action',
  handle(ctx) {
    const m = me(ctx);
    const p = ctx.p;
    // All fields are read and checked while this object is built, before updateMember runs. A
    // field that throws BadInput therefore leaves the whole row unchanged.
    updateMember(ctx, m.id, {
      headline: p.text('headline', { max: 200 }),
      description: p.text('description', { max: 5000 }),
      birthdate: readBirthDate(ctx, 'age'),
      gender: p.option('gender', 'gender'),
      marital: p.option('marital', 'marital'),
      sexuality: p.option('sexuality', 'sexuality'),
      ...placeOf(ctx),
      city: p.text('location', { max: 100, what: 'location' }),
      postcode: readPostcode(ctx, 'postcode'),
    });
    return ok('Your profile has been updated.');
  },
};

// Page two sends the children fields under other names than the columns.
const PAGE_TWO: Array<[key: string, column: ListName]> = [
  ['religion', 'religion'],
  ['employment', 'employment'],
  ['income', 'income'],
  ['education', 'education'],
  ['wantchildren', 'wchildren'],
  ['havechildren', 'hchildren'],
  ['personality', 'personality'],
  ['romantic', 'romantic'],
];

/**
 * Here the form keys equal the column names, so the list is turned into [c, c] pairs when it is
 * handed to optionPage.
 */
const PAGE_FOUR: ListName[] = [
  'yheight',
  'ybuild',
  'hcolor',
  'ecolor',
  'hlength',
  'methnicity',
  'pappearance',
  'mstyle',
  'afeature',
];

/**
 * Builds the reading and the writing endpoint of one page from the same pairs, so both agree on
 * keys and columns. In each pair the first name is the form key and the second is both the members
 * column and the option list that checks the value.
 */
function optionPage(name: string, setName: string, fields: Array<[string, ListName]>): Endpoint[] {
  return [
    {
      name,
      methods: ['GET'],
      kind: 'action',
      handle(ctx) {
        const m = me(ctx);
        // Answers with the stored option ids, not their captions. For example, a wchildren of 2
        // goes out as wantchildren: "2", and null as an empty string.
        return ok(
          '',
          Object.fromEntries(fields.map(([key, col]) => [key, idText(m[col] as number | null)])),
        );
      },
    },
    {
      name: setName,
      methods: ['POST'],
      kind: 'action',
      handle(ctx) {
        const m = me(ctx);
        updateMember(
          ctx,
          m.id,
          Object.fromEntries(fields.map(([key, col]) => [col, ctx.p.option(key, col)])),
        );
        return ok('Your profile has been updated.');
      },
    },
  ];
}

/** Tastes arrive as one "1**" or "0**" group per kind. */
function readTastes(ctx: Ctx, key: string, kinds: number): string {
  const v = ctx.p.raw(key) ?? '';
  // The pattern is anchored and repeats exactly once per kind, so a missing, short or overlong
  // value is refused. With three kinds, "1**0**1**" passes and is stored as "101", the
  // one-digit-per-kind form tasteFlags reads.
  if (!new RegExp(`^(?:[01]\\*\\*){${kinds}}$`).test(v)) throw new BadInput(`Invalid ${key}`);
  return v.replace(/\*\*/g, '');
}

const getProfileTwo: Endpoint = {
  name: 'ion_get_profile_two.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const m = me(ctx);
    // Goes out as lists of "true" and "false" by position, though setProfileTwo takes the starred
    // form.
    return ok('', {
      musical: tasteFlags(m.musical, MUSICAL_KINDS),
      favourite: tasteFlags(m.favourite, FAVOURITE_KINDS),
    });
  },
};

const setProfileTwo: Endpoint = {
  name: 'ion_set_profile_two.php',
  methods: ['POST'],
  kind: 'action',
  handle(ctx) {
    const m = me(ctx);
    updateMember(ctx, m.id, {
      musical: readTastes(ctx, 'musical', MUSICAL_KINDS.length),
      favourite: readTastes(ctx, 'favourite', FAVOURITE_KINDS.length),
    });
    return ok('Your tastes have been updated.');
  },
};

// Match settings, by position: the form key, the caption, the column and its list.
type PrefRow = { key: string; name: string; column: string; list?: ListName };
/**
 * The order matters: getMatchP answers in this order and sends no key, only the caption. Rows with
 * a list are read and written generically. Age, country, state and city have none and get their
 * own handling in getMatchP and setMatch; age has an empty column because it is kept in two, afrom
 * and ato.
 */
const PREFS: PrefRow[] = [
  { key: 'seeking', name: 'Seeking', column: 'seeking', list: 'gender' },
  { key: 'marital', name: 'Marital Status', column: 'marital', list: 'marital' },
  { key: 'sexuality', name: 'Sexuality', column: 'sexuality', list: 'sexuality' },
  { key: 'age', name: 'Age', column: '' },
  { key: 'country', name: 'Country', column: 'country_id' },
  { key: 'state', name: 'State / Province', column: 'state_id' },
  { key: 'city', name: 'City / Town', column: 'city' },
  { key: 'religion', name: 'Religion', column: 'religion', list: 'religion' },
  { key: 'employment', name: 'Employment', column: 'employment', list: 'employment' },
  { key: 'income', name: 'Income', column: 'income', list: 'income' },
  { key: 'education', name: 'Education', column: 'education', list: 'education' },
  { key: 'wchildren', name: 'Wants Children', column: 'wchildren', list: 'wchildren' },
  { key: 'hchildren', name: 'Has Children', column: 'hchildren', list: 'hchildren' },
  { key: 'personality', name: 'Personality', column: 'personality', list: 'personality' },
  { key: 'romantic', name: 'Romantic', column: 'romantic', list: 'romantic' },
  { key: 'height', name: 'Height', column: 'yheight', list: 'yheight' },
  { key: 'build', name: 'Build', column: 'ybuild', list: 'ybuild' },
  { key: 'hcolour', name: 'Hair Colour', column: 'hcolor', list: 'hcolor' },
  { key: 'ecolour', name: 'Eye Colour', column: 'ecolor', list: 'ecolor' },
  { key: 'hlength', name: 'Hair Length', column: 'hlength', list: 'hlength' },
  { key: 'ethnicity', name: 'Ethnicity', column: 'methnicity', list: 'methnicity' },
  { key: 'pappearance', name: 'Physical Appearance', column: 'pappearance', list: 'pappearance' },
  { key: 'style', name: 'Style', column: 'mstyle', list: 'mstyle' },
  { key: 'mafeature', name: 'Most Attractive Feature', column: 'afeature', list: 'afeature' },
];

const ANY = 'Any';

const getMatchP: Endpoint = {
  name: 'ion_get_match_p.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    const m = me(ctx);
    // A member who has never saved match settings has no row. The empty object then makes each
    // lookup below fall back to null, which reads as no preference.
    const prefs = (ctx.db.prepare('SELECT * FROM match_prefs WHERE member_id = ?').get(m.id) ??
      {}) as Record<string, number | string | null>;
    // Finds the name behind a country or state id. The table name is put into the SQL as text,
    // which the parameter type limits to these two tables.
    const place = (table: 'countries' | 'states', id: unknown) =>
      id === null || id === undefined
        ? undefined
        : (
            ctx.db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as
              { name: string } | undefined
          )?.name;
    return PREFS.map((row) => {
      if (row.key === 'age') {
        const lo = prefs.afrom ?? null;
        const hi = prefs.ato ?? null;
        // An open end stays blank: 25 and null give "25-", null and 40 give "-40". With neither
        // set the value is empty rather than "Any", and vid is always empty because a range has no
        // single id.
        return {
          name: row.name,
          value: lo === null && hi === null ? '' : `${lo ?? ''}-${hi ?? ''}`,
          vid: '',
        };
      }
      const v = prefs[row.column] ?? null;
      // The city is free text, so the same text serves as value and as vid; only the value is
      // replaced by "Any" when it is empty.
      if (row.key === 'city')
        return { name: row.name, value: String(v ?? '') || ANY, vid: String(v ?? '') };
      const label =
        row.list !== undefined
          ? optionLabel(row.list, v as number | null)
          : place(row.key === 'country' ? 'countries' : 'states', v);
      // An unset choice and an id without a caption both read "Any", but in the second case vid
      // still carries the stored id.
      return { name: row.name, value: label || ANY, vid: v === null ? '' : String(v) };
    });
  },
};

const getMatchShow: Endpoint = {
  name: 'ion_get_match_show.php',
  methods: ['GET'],
  kind: 'list',
  handle(ctx) {
    // A member's own list can only switch fields off. A field the site has set otherwise keeps the
    // site's value.
    const hidden = hiddenMatchFields(ctx.db, me(ctx).id);
    return (
      ctx.db.prepare('SELECT pos, matchpage FROM match_fields ORDER BY pos').all() as Array<{
        pos: number;
        matchpage: string;
      }>
    ).map((r) => ({ id: String(r.pos + 1), matchpage: hidden.has(r.pos) ? 'no' : r.matchpage }));
  },
};

const setMatch: Endpoint = {
  name: 'ion_set_match.php',
  methods: ['POST'],
  kind: 'action',
  handle(ctx) {
    // This form names the member under the key id.
    const m = me(ctx, 'id');
    const p = ctx.p;
    const values: Record<string, unknown> = {};
    for (const row of PREFS) {
      // Value and column may have different names: the form's height is checked against the
      // yheight list and stored in yheight. Rows without a list are skipped here and filled in
      // below.
      if (row.list) values[row.column] = p.option(row.key, row.list);
    }
    values.afrom = p.optInt('afrom', 18, 120, 'age');
    values.ato = p.optInt('ato', 18, 120, 'age');
    // Adds country_id and state_id under the same rule as the profile form, so a state that
    // doesn't fit the country is saved as null.
    Object.assign(values, placeOf(ctx));
    values.city = p.text('city', { max: 100 });
    const cols = Object.keys(values);
    // Inserts the first time and overwrites later, which relies on member_id being unique in
    // match_prefs. Each column is in the list on every save, so a choice cleared in the form also
    // clears the earlier one.
    ctx.db
      .prepare(
        `INSERT INTO match_prefs (member_id, ${cols.join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})
         ON CONFLICT(member_id) DO UPDATE SET ${cols.map((c) => `${c} = excluded.${c}`).join(', ')}`,
      )
      .run(m.id, ...Object.values(values));
    return ok('Your match settings have been saved.');
  },
};

const YES_NO = ['yes', 'no'] as const;

const getPrivacy: Endpoint = {
  name: 'ion_get_privacy.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const m = me(ctx);
    return ok('', {
      im: m.p_im,
      friends: m.p_friends,
      comments: m.p_comments,
      adult: m.p_adult,
      skype: m.p_skype,
    });
  },
};

const setPrivacy: Endpoint = {
  name: 'ion_set_privacy.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const m = me(ctx);
    const p = ctx.p;
    const skype = p.text('skype', { max: 64, what: 'Skype name' });
    // Refuses control characters such as tabs and line breaks, whose codes lie below 32. Spreading
    // goes by whole characters, so an emoji is looked at once, by its first code unit, and passes.
    if ([...skype].some((c) => c.charCodeAt(0) < 32)) throw new BadInput('Invalid Skype name');
    // Writes directly instead of through updateMember, so this statement leaves the updated column
    // alone. The yes/no choices are checked while the arguments are built, before anything is
    // written.
    ctx.db
      .prepare(
        'UPDATE members SET p_im = ?, p_friends = ?, p_comments = ?, p_adult = ?, p_skype = ? WHERE id = ?',
      )
      .run(
        p.oneOf('im', YES_NO),
        p.oneOf('friends', YES_NO),
        p.oneOf('comments', YES_NO),
        p.oneOf('adult', YES_NO),
        skype,
        m.id,
      );
    return ok('Your privacy settings have been saved.');
  },
};

/**
 * Pairs of form key and members column, shared by getAlerts and setAlerts so that both use the
 * same names.
 */
const ALERTS: Array<[key: string, column: string]> = [
  ['newsletters', 'a_newsletters'],
  ['notifications', 'a_notifications'],
  ['email_winks', 'a_winks'],
  ['email_msg', 'a_msg'],
  ['email_friends', 'a_friends'],
  ['email_match', 'a_match'],
];

const getAlerts: Endpoint = {
  name: 'ion_get_alerts.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    // The cast allows columns to be looked up by the plain strings in ALERTS.
    const m = me(ctx) as unknown as Record<string, string>;
    return ok('', {
      ...Object.fromEntries(ALERTS.map(([key, col]) => [key, m[col]])),
      email: m.email,
    });
  },
};

const setAlerts: Endpoint = {
  name: 'ion_set_alerts.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const m = me(ctx);
    const email = ctx.p.email('email', { required: true });
    // The member's own row is left out, so saving with an unchanged address works. Closed accounts
    // are not left out, so their addresses stay taken.
    const taken = ctx.db
      .prepare('SELECT 1 FROM members WHERE email = ? AND id <> ?')
      .get(email, m.id);
    if (taken) throw new BadInput('This email address is already registered');
    // Each alert must be sent as yes or no; a refused one stops the request before the address or
    // any other alert is saved.
    const values = Object.fromEntries(ALERTS.map(([key, col]) => [col, ctx.p.oneOf(key, YES_NO)]));
    updateMember(ctx, m.id, { ...values, email });
    return ok('Your email alerts have been saved.');
  },
};

const setCancel: Endpoint = {
  name: 'ion_set_cancel.php',
  methods: ['GET'],
  kind: 'action',
  handle(ctx) {
    const m = me(ctx);
    // The row stays in the table and is only marked. From then on requireMember refuses this
    // member, so the other endpoints here no longer answer for the account.
    ctx.db.prepare('UPDATE members SET closed = 1, online = 0 WHERE id = ?').run(m.id);
    return ok('Your account has been closed.');
  },
};

export const profileEndpoints: Endpoint[] = [
  getProfile,
  setProfile,
  ...optionPage('ion_get_profile_en.php', 'ion_set_profile_en.php', PAGE_TWO),
  getProfileTwo,
  setProfileTwo,
  ...optionPage(
    'ion_get_profile_three.php',
    'ion_set_profile_three.php',
    PAGE_FOUR.map((c) => [c, c]),
  ),
  getMatchP,
  getMatchShow,
  setMatch,
  getPrivacy,
  setPrivacy,
  getAlerts,
  setAlerts,
  setCancel,
];
