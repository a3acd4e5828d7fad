import { readSettings } from '@/settings_schema';

export type { Settings } from '@/settings_schema';

/** The settings of this build; the build has already refused invalid values. */
export const settings = readSettings(import.meta.env);
