// The demo site's discovery additions: the seed's size, the long lists, member positions
// around the cities, and the map tiles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { startHarness, type Harness, type Rec } from './harness';
import { memberCount } from '../src/seed';
import { PLACES } from '../src/options';

describe('the seed size setting', () => {
  // A whole number in range is taken as given; anything else falls back to 300. Values out of
  // range are not moved to the nearest limit: 3 and 1000000 both give 300.
  it.each([
    [undefined, 300],
    ['', 300],
    ['10000', 10000],
    ['12.5', 300],
    ['abc', 300],
    ['3', 300],
    ['1000000', 300],
  ])('DEMO_MEMBERS=%j seeds %i members', (given, n) => {
    expect(memberCount(given)).toBe(n);
  });
});

describe('a large demo site', () => {
  let h: Harness;
  let uid = '';
  beforeAll(async () => {
    const was = process.env.DEMO_MEMBERS;
    process.env.DEMO_MEMBERS = '2500';
    try {
      h = await startHarness();
    } finally {
      // An unset variable has to be deleted, since assigning undefined to process.env stores the
      // text "undefined".
      if (was === undefined) delete process.env.DEMO_MEMBERS;
      else process.env.DEMO_MEMBERS = was;
    }
    uid = String((await h.login('anna_demo', 'demo1234')).uid);
  }, 60_000);
  afterAll(() => h.close());

  it('lists every online member, not the first hundred, each once', async () => {
    const online = (await h.get('ion_get_online.php', { uid, un: 'anna_demo' })) as Rec[];
    expect(online.length).toBeGreaterThan(500);
    // A set drops repeats, so the sizes agree only if no uid is listed twice.
    expect(new Set(online.map((m) => m.uid)).size).toBe(online.length);
    const names = (await h.get('ion_get_search_result.php', {
      uid,
      un: 'anna_demo',
      ids: 'keyword',
      title: 'a',
    })) as Rec[];
    expect(names.length).toBeGreaterThan(100);
  });

  it('places the members near me around the seeded cities', async () => {
    const cities = PLACES.flatMap((c) => c.states.flatMap((s) => s.cities));
    const near = (await h.get('ion_get_nearme.php', {
      uid,
      sex: '0',
      age: '18',
      to: '90',
    })) as Rec[];
    // Needed before the loop, which would pass on an empty list without checking anything.
    expect(near.length).toBeGreaterThan(10);
    for (const m of near) {
      const [lat, lon] = [Number(m.lat), Number(m.lon)];
      // Plain distance in degrees, not kilometres, to the nearest city. A member 0.2 off in both
      // directions is about 0.28 away and passes; 0.4 off in both is about 0.57 and fails.
      const closest = Math.min(
        ...cities.map(([, clat, clon]) => Math.hypot(lat - clat, lon - clon)),
      );
      expect(closest).toBeLessThan(0.5);
    }
  });
});

describe('map tiles', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('draws a 256 pixel PNG per tile, a different one per place', async () => {
    const a = await h.raw('tiles/3/4/2.png');
    expect([a.status, a.headers.get('content-type')]).toEqual([200, 'image/png']);
    const png = Buffer.from(await a.arrayBuffer());
    expect(await sharp(png).metadata()).toMatchObject({ width: 256, height: 256, format: 'png' });
    const b = Buffer.from(await (await h.raw('tiles/3/5/2.png')).arrayBuffer());
    expect(b.equals(png)).toBe(false);
  });

  // Zoom 3 has 2^3 = 8 columns, numbered 0 to 7, so 3/8/0 lies just past the edge and 3/-1/0 just
  // before it. The others fail on zoom, extension or shape.
  it.each([
    'tiles/3/8/0.png',
    'tiles/19/0/0.png',
    'tiles/3/-1/0.png',
    'tiles/3/1/1.jpg',
    'tiles/../../site.db',
    'tiles/3/1',
  ])('%s is no tile', async (path) => {
    expect((await h.raw(path)).status).toBe(404);
  });
});
