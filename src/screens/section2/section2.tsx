/*
 * Builds this pack's screen and reload entry from its info, catalogue and reader.
 */
import { packInfo } from '@/screens/pack_info';
import { bindSection } from '@/screens/pack/section_screen';
import { Section2Details } from '@/screens/section2/sec2_details';
import { sec2 } from '@/screens/section2/sec2Data';

/**
 * `Screen` is renamed because the pack table's loader picks `Section2` from this module.
 */
export const { Body, Screen: Section2, Story } = bindSection(packInfo.Section2, sec2, Section2Details);
