import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { check, configure, readSettings, versionCodeOf } from './project';

/** The parts of the project the settings touch, in a folder of their own. */
const copyProject = (): string => {
  const root = mkdtempSync(join(tmpdir(), 'android-'));
  cpSync('android/app/build.gradle', join(root, 'android/app/build.gradle'));
  cpSync('android/app/src/main/AndroidManifest.xml', join(root, 'android/app/src/main/AndroidManifest.xml'));
  cpSync('android/app/src/main/res/values/strings.xml', join(root, 'android/app/src/main/res/values/strings.xml'));
  cpSync('android/app/src/main/res/xml', join(root, 'android/app/src/main/res/xml'), { recursive: true });
  cpSync('android/app/src/main/java', join(root, 'android/app/src/main/java'), { recursive: true });
  writeFileSync(join(root, 'package.json'), JSON.stringify({ version: '2.3.4' }));
  return root;
};

describe('the Android project and the build settings', () => {
  it('renames the application, its activity and plugins, and then agrees with the settings', () => {
    const root = copyProject();
    const shop = readSettings({ APP_ID: 'com.shop.members', APP_NAME: 'Shop & Co', SITE_SCHEME: 'http' }, root);
    expect(check(root, shop).length).toBeGreaterThan(0);
    configure(root, shop);
    expect(check(root, shop)).toEqual([]);
    const activity = readFileSync(join(root, 'android/app/src/main/java/com/shop/members/MainActivity.java'), 'utf8');
    expect(activity).toMatch(/^package com\.shop\.members;/m);
    expect(readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Shop &amp; Co</string>',
    );
    expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toContain('versionCode 20304');
    expect(readFileSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8')).toContain(
      'cleartextTrafficPermitted="true"',
    );
    // Written twice, the project stays the same.
    const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    configure(root, shop);
    expect(readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toBe(manifest);
  });

  it('says where the project differs from other settings', () => {
    const root = copyProject();
    configure(root, readSettings({}, root));
    const problems = check(root, readSettings({ APP_ID: 'org.other.app', SITE_SCHEME: 'http' }, root));
    expect(problems.join('\n')).toMatch(/applicationId is not org\.other\.app/);
    expect(problems.join('\n')).toMatch(/network_security_config\.xml: not written for http/);
  });

  it.each([
    ['1.0.0', 10000],
    ['2.13.7', 21307],
  ])('version %s is versionCode %i', (v, code) => {
    expect(versionCodeOf(v)).toBe(code);
  });

  it.each(['not an id', 'Shop', '1org.shop'])('refuses the application id %j', (id) => {
    expect(() => readSettings({ APP_ID: id }, copyProject())).toThrow(/APP_ID/);
  });
});
