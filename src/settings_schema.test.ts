/*
 * Runs readSettings on small hand-made environments. The committed defaults must pass by
 * themselves, valid overrides must take effect, and bad values must be refused. The refusals are a
 * table with one variable set per row, so the other settings keep their valid defaults and cannot
 * cause the error.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '@/settings_schema';

describe('readSettings', () => {
  it('has valid committed defaults, overridable from the environment', () => {
    const s = readSettings({});
    expect(s.appOpenKeywords).toHaveLength(2);
    expect(new Set([s.bannerAdUnitId, s.nativeAdUnitId, s.interstitialAdUnitId]).size).toBe(3);
    expect(readSettings({ VITE_APP_STORE_ID: 'org.example.tales' }).appStoreId).toBe('org.example.tales');
    expect(readSettings({ VITE_APP_OPEN_KEYWORDS: ' a , b ' }).appOpenKeywords).toEqual(['a', 'b']);
    // "com." is 4 characters, so 251 more make 255, the longest id accepted; the table below uses
    // 252 to go one over.
    const longest = `com.${'a'.repeat(251)}`;
    expect(readSettings({ VITE_VELMORA_STORE_ID: longest }).velmoraStoreId).toBe(longest);
  });

  it.each([
    ['VITE_APP_STORE_ID', 'talewick', /appStoreId .*reverse-domain/],
    ['VITE_ZORBEL_STORE_ID', 'com.example/../x', /zorbelStoreId/],
    // Android caps a package name at 255 characters.
    ['VITE_VELMORA_STORE_ID', `com.${'a'.repeat(252)}`, /velmoraStoreId/],
    ['VITE_STORE_WEB_HOST', 'play.google.com/evil?', /storeWebHost .*host name/],
    ['VITE_APP_OPEN_CONTENT_URL', 'http://talewick.example/', /appOpenContentUrl .*https/],
    ['VITE_APP_OPEN_CONTENT_URL', 'not a url', /appOpenContentUrl .*absolute URL/],
    ['VITE_APP_OPEN_KEYWORDS', 'one', /appOpenKeywords .*exactly two/],
    ['VITE_APP_OPEN_KEYWORDS', 'a,b,c', /appOpenKeywords .*exactly two/],
    ['VITE_NATIVE_AD_UNIT_ID', 'house-banner', /nativeAdUnitId .*differ/],
    ['VITE_BANNER_AD_UNIT_ID', '../secrets', /bannerAdUnitId/],
  ])('refuses %s=%j, naming the setting', (variable, value, message) => {
    // The pattern holds the setting's key, so an error that names another setting does not pass.
    expect(() => readSettings({ [variable]: value })).toThrow(message);
  });
});
