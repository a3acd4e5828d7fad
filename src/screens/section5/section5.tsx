import { bindSection } from '@/screens/pack/section_screen';
import { packByRoute } from '@/screens/packs';
import { Section5Details } from '@/screens/section5/sec5_details';
import { sec5 } from '@/screens/section5/sec5Data';

export const { Body, Screen: Section5 } = bindSection(packByRoute('Section5'), sec5, Section5Details);
