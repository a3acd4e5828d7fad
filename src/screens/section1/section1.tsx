/*
 * Joins this pack's title and route name to its catalogue and reader.
 */
import { packInfo } from '@/screens/pack_info';
import { bindSection } from '@/screens/pack/section_screen';
import { Section1Details } from '@/screens/section1/sec1_details';
import { sec1 } from '@/screens/section1/sec1Data';

/**
 * A reload finds a story by its index, so reordering `sec1` changes which one comes back.
 */
export const { Body, Screen: Section1, Story } = bindSection(packInfo.Section1, sec1, Section1Details);
