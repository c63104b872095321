/*
 * Runs the plugin's bundle hook over a hand-made bundle and checks which chunks come out opening
 * with the mark. `built` supplies a fresh bundle, `run` passes it through the hook and reduces it
 * to a true or false per chunk. The hook changes chunks in place, so a test that needs unmarked
 * code must build its own bundle.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_AHEAD, compileAhead } from './compile-ahead';

const chunk = (
  fileName: string,
  modules: Record<string, number>,
  isEntry = false,
  imports: string[] = [],
) => ({
  type: 'chunk' as const,
  isEntry,
  fileName,
  imports,
  code: 'export const a=()=>1;',
  modules: Object.fromEntries(
    Object.entries(modules).map(([id, n]) => [id, { renderedLength: n }]),
  ),
});

/**
 * The lengths drive the choice, which needs own code to be at least half. In virtual-rows that is
 * 100 + 700 of 1000, so it is marked; in leaflet 50 of 9050, so it is not. The main, settings,
 * names chain is all own code and is ruled out by its imports alone.
 */
const built = () => ({
  'assets/main.js': chunk('assets/main.js', { '/app/src/main.ts': 900 }, true, [
    'assets/settings.js',
  ]),
  'assets/settings.js': chunk('assets/settings.js', { '/app/src/settings.ts': 200 }, false, [
    'assets/names.js',
  ]),
  'assets/names.js': chunk('assets/names.js', { '/app/src/settings-names.ts': 50 }),
  'assets/msginbox.js': chunk('assets/msginbox.js', {
    '/app/src/views/messaging/msginbox.ts': 400,
  }),
  'assets/virtual-rows.js': chunk('assets/virtual-rows.js', {
    '/app/src/views/parts/virtual-rows.ts': 100,
    '/app/node_modules/@lit-labs/virtualizer/Virtualizer.js': 700,
    '/app/node_modules/lit-html/directives/repeat.js': 200,
  }),
  'assets/leaflet.js': chunk('assets/leaflet.js', {
    '/app/src/views/discovery/map.ts': 50,
    '/app/node_modules/leaflet/dist/leaflet-src.js': 9000,
  }),
  'assets/ion-toggle.js': chunk('assets/ion-toggle.js', {
    '/app/node_modules/@ionic/core/components/ion-toggle.js': 300,
  }),
  'assets/main.css': { type: 'asset', fileName: 'assets/main.css', source: '.a{}' },
});

const run = (bundle: ReturnType<typeof built>) => {
  const hook = compileAhead().generateBundle as (o: unknown, b: unknown) => void;
  hook.call({}, {}, bundle);
  return Object.fromEntries(
    Object.entries(bundle)
      .filter(([, c]) => c.type === 'chunk')
      .map(([name, c]) => [name, (c as { code: string }).code.startsWith(COMPILE_AHEAD)]),
  );
};

describe('chunks compiled as they load', () => {
  it("marks the screens' chunks and the long list's, not the first screen's nor a library's", () => {
    expect(run(built())).toEqual({
      'assets/main.js': false,
      // Imported by the entry, and what they import: they load with the first screen.
      'assets/settings.js': false,
      'assets/names.js': false,
      'assets/msginbox.js': true,
      // The virtualiser is most of it: the list's own code.
      'assets/virtual-rows.js': true,
      'assets/leaflet.js': false,
      'assets/ion-toggle.js': false,
    });
  });

  it('puts the mark first, once, before the code it leaves as it was', () => {
    const bundle = built();
    run(bundle);
    // The second pass finds the mark already in front and skips the chunk; otherwise the mark
    // would appear twice.
    run(bundle);
    expect(bundle['assets/msginbox.js'].code).toBe(`${COMPILE_AHEAD}export const a=()=>1;`);
    expect(COMPILE_AHEAD).toBe('//# allFunctionsCalledOnLoad\n');
  });
});
