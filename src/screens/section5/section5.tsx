/*
 * Joins pack info, data and a details component through bindSection, exporting its Screen as
 * Section5.
 */
import { packInfo } from '@/screens/pack_info';
import { bindSection } from '@/screens/pack/section_screen';
import { Section5Details } from '@/screens/section5/sec5_details';
import { sec5 } from '@/screens/section5/sec5Data';

export const { Body, Screen: Section5, Story } = bindSection(packInfo.Section5, sec5, Section5Details);
