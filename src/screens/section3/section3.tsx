/*
 * Supplies the shared section screen with this pack's info, catalogue and reader.
 */
import { packInfo } from '@/screens/pack_info';
import { bindSection } from '@/screens/pack/section_screen';
import { Section3Details } from '@/screens/section3/sec3_details';
import { sec3 } from '@/screens/section3/sec3Data';

/**
 * The loader in the pack table needs both `Section3` and `Story` under these names.
 */
export const { Body, Screen: Section3, Story } = bindSection(packInfo.Section3, sec3, Section3Details);
