/*
 * Exercises Near Me over a fake site, map and phone position, and reads the outcome from the
 * markers and centre of the map that was drawn. Three things arrive independently: the members'
 * answer, the map load and the position. The helper puts them in place first, then calls init(),
 * shown() and attach() in that order. Tests about arrival order hold one or more of them as a
 * promise and release it by hand.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import { NearMeCtrl } from './nearme-ctrl';

const NEAR = 'service/ion_get_nearme.php';
const AREA = { fake: 'map area' } as unknown as HTMLElement;

/**
 * Coordinates are unknown so that a test can pass text, NaN or nothing at all in their place.
 */
const member = (uid: string, lat: unknown, lon: unknown) => ({
  uid,
  username: `m${uid}`,
  thumb: `https://s/p?id=${uid}`,
  lat,
  lon,
});
/**
 * The second member's coordinates are text; the markers expected below carry them as the numbers
 * 40.7 and -74.
 */
const ANSWER = [member('1', 51.5, -0.12), member('2', '40.7', '-74')];

/**
 * setUp runs before the controller exists, so a map or position answer it sets is there when the
 * screen first asks. Without it the phone gives no position.
 */
const build = async (answer: unknown = ANSWER, setUp: (ctx: FakeContext) => void = () => {}) => {
  const ctx = createFakeContext({ store: { uid: '7', username: 'ann' } });
  ctx.site.on(NEAR, answer as unknown[]);
  setUp(ctx);
  const ctrl = new NearMeCtrl(ctx, {});
  ctrl.init();
  ctrl.shown();
  ctrl.attach(AREA);
  await flush();
  return { ctx, ctrl };
};

/**
 * Undefined means that no map was made; an empty array means a map without markers.
 */
const markers = (ctx: FakeContext) =>
  ctx.platform.maps.current?.markers.map((m) => [m.title, m.latitude, m.longitude]);

describe('NearMeCtrl', () => {
  it('first sends sex 0, age 18, to 90 and loads the map once it is shown', async () => {
    const { ctx } = await build();
    expect(ctx.site.to(NEAR)[0]?.params).toEqual([
      ['uid', '7'],
      ['sex', '0'],
      ['age', '18'],
      ['to', '90'],
    ]);
    expect(ctx.platform.maps.loads).toBe(1);
    // For the two members of ANSWER the middle comes to latitude 46.1 and longitude -37.06.
    const map = ctx.platform.maps.current;
    // No position of the phone: the map is about the members, the middle of their spread.
    expect([map?.area, map?.zoom, map?.centreAt]).toEqual([
      AREA,
      3,
      { latitude: (51.5 + 40.7) / 2, longitude: (-0.12 - 74) / 2 },
    ]);
    expect(ctx.loading.visible).toBe(false);
  });

  // A refusal and a position that stays pending must end the same way: both members are placed and
  // the map is centred between them. The last column is the own latitude expected, undefined when
  // there is none.
  it.each([
    ['refused', { ok: false as const, error: 'denied' }, undefined],
    ['that never comes', 'never' as const, undefined],
    ['known', { ok: true as const, value: { latitude: 48.85, longitude: 2.35 } }, 48.85],
  ])('with the position %s, every placeable member has a marker', async (_n, answer, lat) => {
    const { ctx } = await build(ANSWER, (c) => (c.platform.position.answer = answer));
    const map = ctx.platform.maps.current;
    // The own marker is added after the members' markers, so it stands last in the list.
    const own = lat === undefined ? [] : [['My Location', 48.85, 2.35]];
    expect(markers(ctx)).toEqual([['m1', 51.5, -0.12], ['m2', 40.7, -74], ...own]);
    expect(map?.centreAt.latitude).toBe(lat ?? (51.5 + 40.7) / 2);
    // Tapping the own position leads nowhere. Without a position there is no such marker, and the
    // check holds as well.
    expect(map?.markers.find((m) => m.title === 'My Location')?.onTap).toBeUndefined();
    expect(map?.markers[0]?.icon).toBe('https://s/p?id=1');
  });

  it('skips members whose position is missing, odd or out of range', async () => {
    // Latitude 91 is past 90 and longitude -181 is past -180, so both members are left out like
    // those with missing or unreadable values. Member 7 has a good position and an unusable
    // picture address: it keeps its place.
    const { ctx } = await build([
      member('1', 10, 10),
      member('2', undefined, 5),
      member('3', 'north', 5),
      member('4', 91, 5),
      member('5', 5, -181),
      member('6', Number.NaN, 5),
      { ...member('7', 1, 1), thumb: 'javascript:x' },
    ]);
    expect(markers(ctx)).toEqual([
      ['m1', 10, 10],
      ['m7', 1, 1],
    ]);
    // Index 1 is m7, placed without an icon.
    expect(ctx.platform.maps.current?.markers[1]?.icon).toBeUndefined();
  });

  it('a tap on a member marker opens that profile', async () => {
    const { ctx } = await build();
    // Index 1 is member 2, and the profile opened has to be that one, so each marker must carry
    // the uid of its own member.
    ctx.platform.maps.current?.markers[1]?.onTap?.();
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.vfriend', params: { fid: '2' } });
  });

  it('a new filter builds a new map with the new answer only; a failure keeps the map', async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(NEAR, [member('9', 1, 2)]);
    ctrl.setFilter('seeking', '64');
    await flush();
    expect(ctx.site.to(NEAR)[1]?.params[1]).toEqual(['sex', '64']);
    // The fake keeps every map made, oldest first: the first has been removed and the second is in
    // use.
    expect(ctx.platform.maps.made.map((m) => m.removed)).toEqual([true, false]);
    expect(markers(ctx)).toEqual([['m9', 1, 2]]);
    // A failed fetch must not clear the screen: no third map is made and m9 stays where it was.
    ctx.site.on(NEAR, { fail: true });
    await ctrl.openMeetMe();
    expect(ctx.platform.maps.made).toHaveLength(2);
    expect(markers(ctx)).toEqual([['m9', 1, 2]]);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('an empty answer draws a map without member markers', async () => {
    const { ctx } = await build([{}]);
    expect(markers(ctx)).toEqual([]);
    expect(ctx.platform.maps.made).toHaveLength(1);
  });

  it('only the latest answer draws, and a late position moves only the map that asked', async () => {
    const ctx = createFakeContext({ store: { uid: '7' } });
    const answers = ctx.site.deferred(NEAR);
    // The promise callback runs at once and assigns this before its first use, which the type
    // checker cannot see; hence the exclamation mark.
    let release!: (v: { ok: true; value: { latitude: number; longitude: number } }) => void;
    ctx.platform.position.answer = new Promise((r) => (release = r));
    const ctrl = new NearMeCtrl(ctx, {});
    ctrl.init();
    ctrl.shown();
    ctrl.attach(AREA);
    ctrl.setFilter('to', '40');
    await flush();
    // Index 1 is the request sent by the filter change; the reply to the first request follows it
    // and must draw nothing.
    answers[1]?.([member('new', 1, 1)]);
    await flush();
    answers[0]?.([member('old', 2, 2)]);
    await flush();
    expect(markers(ctx)).toEqual([['mnew', 1, 1]]);
    // From here on a new position request stays pending, so the third map can get a position only
    // from the promise held above.
    ctx.platform.position.answer = 'never';
    ctrl.setFilter('to', '50');
    answers[2]?.([member('newest', 3, 3)]);
    await flush();
    // The map that waited for this position has been replaced by now. If it reached the current
    // one, the centre would move from 3 to 9 and an own marker would appear.
    release({ ok: true, value: { latitude: 9, longitude: 9 } });
    await flush();
    expect(markers(ctx)).toEqual([['mnewest', 3, 3]]);
    expect(ctx.platform.maps.current?.centreAt.latitude).toBe(3);
  });

  it('without a map: "Map unavailable", and the next visit tries again', async () => {
    const { ctx, ctrl } = await build(ANSWER, (c) => (c.platform.maps.loadAnswer = false));
    expect(ctx.alert.calls).toEqual([{ text: 'Map unavailable', duration: 2000, kind: 'warning' }]);
    expect([ctrl.mapState, ctx.platform.maps.made.length, ctx.loading.visible]).toEqual([
      'unavailable',
      0,
      false,
    ]);
    ctx.platform.maps.loadAnswer = true;
    // Leaves the screen and comes back. The area is not attached again and no filter is changed,
    // yet the members from the first answer must appear once the map loads.
    ctrl.setShown(false);
    ctrl.setShown(true);
    ctrl.shown();
    await flush();
    expect(ctx.platform.maps.loads).toBe(2);
    expect(markers(ctx)).toEqual([
      ['m1', 51.5, -0.12],
      ['m2', 40.7, -74],
    ]);
    // Once loaded it is not loaded again.
    ctrl.shown();
    expect(ctx.platform.maps.loads).toBe(2);
  });

  it('a failed first fetch offers the retry, and no map is drawn', async () => {
    const { ctx, ctrl } = await build({ fail: true });
    expect([ctrl.failed, ctx.platform.maps.made.length]).toEqual([true, 0]);
    ctx.site.on(NEAR, ANSWER);
    // The position plays no part here: the retry alone clears failed and draws the first map with
    // both members.
    await ctrl.openMeetMe();
    expect([ctrl.failed, markers(ctx)?.length]).toEqual([false, 2]);
  });

  it('with no member to place, the map starts at its usual place', async () => {
    // Without a member or a position there is nothing to take a middle of, so a fixed starting
    // point is used.
    const { ctx } = await build([{}]);
    expect(ctx.platform.maps.current?.centreAt).toEqual({
      latitude: 40.712784,
      longitude: -74.005941,
    });
  });

  it('a refused position is told with a retry; a position that comes then centres the map', async () => {
    const { ctx, ctrl } = await build(ANSWER, (c) => {
      c.platform.position.answer = { ok: false, error: 'denied' };
    });
    expect(ctrl.positionState).toBe('unavailable');
    ctx.platform.position.answer = { ok: true, value: { latitude: 48.85, longitude: 2.35 } };
    ctrl.retryPosition();
    // Read before the flush, because the state has to change at the call and not when the position
    // arrives.
    expect(ctrl.positionState).toBe('asking');
    await flush();
    const map = ctx.platform.maps.current;
    // One map in all: the position moves the map already drawn and adds its marker, and no new map
    // is built.
    expect([ctrl.positionState, map?.centreAt, ctx.platform.maps.made.length]).toEqual([
      'known',
      { latitude: 48.85, longitude: 2.35 },
      1,
    ]);
    expect(markers(ctx)?.at(-1)).toEqual(['My Location', 48.85, 2.35]);
  });

  it.each([
    ['the map first', 'map'],
    ['the members first', 'members'],
  ])('with %s, the indicator stays until the members are on the map', async (_n, first) => {
    const ctx = createFakeContext({ store: { uid: '7' } });
    const answers = ctx.site.deferred(NEAR);
    let loaded!: (ok: boolean) => void;
    // Held like the members' answer, so that each row of the table can let either one finish
    // first.
    ctx.platform.maps.loadAnswer = new Promise((r) => (loaded = r));
    const ctrl = new NearMeCtrl(ctx, {});
    ctrl.init();
    ctrl.shown();
    ctrl.attach(AREA);
    if (first === 'map') loaded(true);
    else answers[0]?.(ANSWER);
    await flush();
    // With only one of the two there, nothing is placed yet and the indicator must still show. The
    // zero also covers the case where no map has been made.
    expect([ctx.loading.visible, markers(ctx)?.length ?? 0]).toEqual([true, 0]);
    if (first === 'map') answers[0]?.(ANSWER);
    else loaded(true);
    await flush();
    expect([ctx.loading.visible, markers(ctx)?.length]).toEqual([false, 2]);
  });

  it('a screen dropped while its members are asked for takes the indicator away', async () => {
    const ctx = createFakeContext({ store: { uid: '7' } });
    // The reply never comes, so dispose() is the only thing left that can take the indicator away.
    ctx.site.deferred(NEAR);
    const ctrl = new NearMeCtrl(ctx, {});
    ctrl.init();
    ctrl.shown();
    await flush();
    expect(ctx.loading.visible).toBe(true);
    ctrl.dispose();
    expect(ctx.loading.visible).toBe(false);
  });

  it('gives the area back when the screen is dropped', async () => {
    const { ctx, ctrl } = await build();
    ctrl.dispose();
    expect(ctx.platform.maps.current?.removed).toBe(true);
  });

  it("names a cluster of markers in the member's language", async () => {
    const { ctx } = await build(ANSWER, (c) => {
      // Both plural forms are needed: a count of 1 takes the first text and 12 the second, each
      // with the number put in place of {count}.
      c.i18n.tables['german'] = {
        'nearme.cluster.one': '{count} Mitglied',
        'nearme.cluster.other': '{count} Mitglieder',
      };
      void c.i18n.use('german');
    });
    const texts = ctx.platform.maps.current?.texts;
    expect([texts?.cluster(1), texts?.cluster(12)]).toEqual(['1 Mitglied', '12 Mitglieder']);
  });
});
