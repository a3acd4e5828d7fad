import { bindSection } from '@/screens/pack/section_screen';
import { packByRoute } from '@/screens/packs';
import { Section3Details } from '@/screens/section3/sec3_details';
import { sec3 } from '@/screens/section3/sec3Data';

export const { Body, Screen: Section3 } = bindSection(packByRoute('Section3'), sec3, Section3Details);
