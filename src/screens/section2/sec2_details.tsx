/*
 * Gives the shared story reader this pack's record type; nothing differs at run time.
 */
import { bindReader } from '@/screens/pack/story_reader';
import type { Section2Model } from '@/screens/section2/sec2Data';

export const Section2Details = bindReader<Section2Model>();
