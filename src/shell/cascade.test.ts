/*
 * Runs the country and state cascade against a fake context that answers site calls by path and
 * records them with the loading indicator's events. Each test builds its own context and cascade,
 * so request and change counts start from nothing.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, param } from './testing/fake-context';
import { StateCascade } from './cascade';

describe('StateCascade', () => {
  it('loads the countries for the member, in answer order, skipping entries without id', async () => {
    const ctx = createFakeContext();
    ctx.site.on('service/ion_get_country.php', [
      { id: '9', name: 'Peru' },
      { id: 2, name: 'Chile' },
      { name: 'Nowhere' },
    ]);
    let changes = 0;
    const places = new StateCascade(ctx, () => changes++);
    await places.loadCountries('17');
    expect(param(ctx.site.to('service/ion_get_country.php')[0], 'uid')).toBe('17');
    // The numeric id 2 comes out as the text '2', so ids compare as texts whichever type the site
    // sent.
    expect(places.countries).toEqual([
      { id: '9', name: 'Peru' },
      { id: '2', name: 'Chile' },
    ]);
    expect(changes).toBe(1);
  });

  it('keeps the countries when their request fails', async () => {
    const ctx = createFakeContext();
    const places = new StateCascade(ctx, () => undefined);
    // The list is filled beforehand because an empty one could not show whether the failed load
    // had cleared it.
    places.setCountries([{ id: '1', name: 'A' }]);
    await places.loadCountries('17');
    expect(places.countries).toEqual([{ id: '1', name: 'A' }]);
  });

  it('asks for the states of a country by its id under the name uid, with the overlay', async () => {
    const ctx = createFakeContext();
    ctx.site.on('service/ion_get_state.php', [{ id: '5', name: 'Lima' }]);
    const places = new StateCascade(ctx, () => undefined);
    await places.changedCo('9');
    const call = ctx.site.to('service/ion_get_state.php')[0];
    expect([call?.method, call?.params]).toEqual(['GET', [['uid', '9']]]);
    expect(places.states).toEqual([{ id: '5', name: 'Lima' }]);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
  });
});
