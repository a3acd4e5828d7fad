/** Build-time settings: their names, committed defaults and validation. Pure, so the build can run it too. */

export interface Settings {
  readonly bannerAdUnitId: string;
  readonly nativeAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly appOpenAdUnitId: string;
  /**
   * A pair by type, but one string in the environment, which readSettings splits at its comma.
   */
  readonly appOpenKeywords: readonly [string, string];
  readonly appOpenContentUrl: string;
  readonly appStoreId: string;
  readonly storeWebHost: string;
  readonly velmoraStoreId: string;
  readonly quintrelStoreId: string;
  readonly drennickStoreId: string;
  readonly zorbelStoreId: string;
  readonly marlowenStoreId: string;
}

/** The settings that hold the store ids of the maker's other apps. */
export type OtherAppStoreIdSetting =
  'velmoraStoreId' | 'quintrelStoreId' | 'drennickStoreId' | 'zorbelStoreId' | 'marlowenStoreId';

/**
 * Admits booleans, as an environment may hold flags beside its strings; raw treats a value that is
 * not a string as unset.
 */
type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Each setting, the environment variable that overrides it, and its committed default. */
export const settingVariables = {
  bannerAdUnitId: ['VITE_BANNER_AD_UNIT_ID', 'house-banner'],
  nativeAdUnitId: ['VITE_NATIVE_AD_UNIT_ID', 'house-native'],
  interstitialAdUnitId: ['VITE_INTERSTITIAL_AD_UNIT_ID', 'house-interstitial'],
  appOpenAdUnitId: ['VITE_APP_OPEN_AD_UNIT_ID', 'house-app-open'],
  appOpenKeywords: ['VITE_APP_OPEN_KEYWORDS', 'urdu stories,moral stories'],
  appOpenContentUrl: ['VITE_APP_OPEN_CONTENT_URL', 'https://talewick.example/stories'],
  appStoreId: ['VITE_APP_STORE_ID', 'com.brackwater.talewick'],
  storeWebHost: ['VITE_STORE_WEB_HOST', 'play.google.com'],
  velmoraStoreId: ['VITE_VELMORA_STORE_ID', 'com.brackwater.velmora'],
  quintrelStoreId: ['VITE_QUINTREL_STORE_ID', 'com.brackwater.quintrel'],
  drennickStoreId: ['VITE_DRENNICK_STORE_ID', 'com.brackwater.drennick'],
  zorbelStoreId: ['VITE_ZORBEL_STORE_ID', 'com.brackwater.zorbel'],
  marlowenStoreId: ['VITE_MARLOWEN_STORE_ID', 'com.brackwater.marlowen'],
} as const satisfies Record<keyof Settings, readonly [string, string]>;

export class SettingsError extends Error {
  /**
   * Replaces the inherited "Error", so a printed failure starts with "SettingsError:".
   */
  override name = 'SettingsError';
}

// Ad unit ids become a path segment of the feed URL, so only a safe alphabet is allowed.
const adUnitPattern = /^[a-z0-9][a-z0-9-]{0,62}$/;
// Android package names: two or more dotted segments, each starting with a letter, at most 255 characters.
const storeIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const storeIdMaxLength = 255;
/**
 * One label of a host name: the lookarounds refuse a hyphen at either end, so "play" passes while
 * "-play" and "play-" do not. Capitals are refused too.
 */
const hostLabel = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * The length has its own test because the pattern sets no upper limit.
 */
export function isStoreId(value: string): boolean {
  return value.length <= storeIdMaxLength && storeIdPattern.test(value);
}

/**
 * Needs at least two labels, so "localhost" is refused. A port, path or query cannot slip in:
 * "play.google.com/evil?" splits into "play", "google" and "com/evil?", and the last fails the
 * label pattern. An empty label, as in "a..b", fails as well.
 */
export function isHostName(value: string): boolean {
  const labels = value.split('.');
  return value.length <= 253 && labels.length >= 2 && labels.every((l) => hostLabel.test(l));
}

/**
 * The first problem found throws, so a caller gets either a complete, checked object or a
 * SettingsError, not a partly valid result. Defaults go through the same checks as overrides.
 */
export function readSettings(env: Env): Settings {
  // An empty string counts as unset, so a variable that is declared but left blank gives the
  // default.
  const raw = (key: keyof Settings): string => {
    const [variable, fallback] = settingVariables[key];
    const value = env[variable];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  // Returning never lets a call stand where a string is needed, as in adUnit and storeId.
  // JSON.stringify puts quotes around the value, which makes stray spaces visible in the message.
  const fail = (key: keyof Settings, problem: string): never => {
    throw new SettingsError(
      `Setting ${key} (${settingVariables[key][0]}) ${problem}: ${JSON.stringify(raw(key))}`,
    );
  };
  // The value is tested as it came, not trimmed, so an id with a space around it is refused.
  const adUnit = (key: keyof Settings): string =>
    adUnitPattern.test(raw(key)) ? raw(key) : fail(key, 'must be lower-case letters, digits and hyphens');
  const storeId = (key: keyof Settings): string =>
    isStoreId(raw(key))
      ? raw(key)
      : fail(key, 'must be a dotted reverse-domain name such as com.example.app');

  // " a , b " becomes "a" and "b". Trimming comes before the check for empty parts, so "a, " is
  // refused although it splits into two.
  const keywords = raw('appOpenKeywords')
    .split(',')
    .map((k) => k.trim());
  if (keywords.length !== 2 || keywords.some((k) => k === '')) {
    fail('appOpenKeywords', 'must hold exactly two comma-separated keywords');
  }
  // May be undefined as far as TypeScript knows: fail has no type annotation on its constant, so a
  // call to it does not end the flow of the catch block. Hence the optional access below.
  let contentUrl: URL | undefined;
  try {
    contentUrl = new URL(raw('appOpenContentUrl'));
  } catch {
    fail('appOpenContentUrl', 'must be an absolute URL');
  }
  if (contentUrl?.protocol !== 'https:') fail('appOpenContentUrl', 'must be an https URL');
  if (!isHostName(raw('storeWebHost'))) fail('storeWebHost', 'must be a host name such as play.google.com');

  const settings: Settings = {
    bannerAdUnitId: adUnit('bannerAdUnitId'),
    nativeAdUnitId: adUnit('nativeAdUnitId'),
    interstitialAdUnitId: adUnit('interstitialAdUnitId'),
    appOpenAdUnitId: adUnit('appOpenAdUnitId'),
    appOpenKeywords: [keywords[0] ?? '', keywords[1] ?? ''],
    appOpenContentUrl: raw('appOpenContentUrl'),
    appStoreId: storeId('appStoreId'),
    storeWebHost: raw('storeWebHost'),
    velmoraStoreId: storeId('velmoraStoreId'),
    quintrelStoreId: storeId('quintrelStoreId'),
    drennickStoreId: storeId('drennickStoreId'),
    zorbelStoreId: storeId('zorbelStoreId'),
    marlowenStoreId: storeId('marlowenStoreId'),
  };
  const units = ['bannerAdUnitId', 'nativeAdUnitId', 'interstitialAdUnitId', 'appOpenAdUnitId'] as const;
  // Each id is compared with those before it, so of two equal ones the later in the list is named.
  // With the native id set to "house-banner", index 1 matches index 0 and the error names
  // nativeAdUnitId; setting the banner id to "house-native" names nativeAdUnitId as well.
  units.forEach((key, i) => {
    if (units.slice(0, i).some((other) => settings[other] === settings[key])) {
      fail(key, 'must differ from the other ad units');
    }
  });
  return settings;
}
