/*
 * Hands pack info, data and a details component to bindSection, and exports its Screen as
 * Section4.
 */
import { packInfo } from '@/screens/pack_info';
import { bindSection } from '@/screens/pack/section_screen';
import { Section4Details } from '@/screens/section4/sec4_details';
import { sec4 } from '@/screens/section4/sec4Data';

export const { Body, Screen: Section4, Story } = bindSection(packInfo.Section4, sec4, Section4Details);
