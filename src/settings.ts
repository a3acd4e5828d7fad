import type { Settings } from '@/settings_schema';

export type { Settings } from '@/settings_schema';

declare const __TALEWICK_SETTINGS__: Settings;

/** The settings of this build, checked and fixed when it was built. */
export const settings: Settings = __TALEWICK_SETTINGS__;
