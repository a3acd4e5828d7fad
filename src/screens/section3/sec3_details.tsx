/*
 * The shared story reader, typed for this pack's records, with no behaviour of its own.
 */
import { bindReader } from '@/screens/pack/story_reader';
import type { Section3Model } from '@/screens/section3/sec3Data';

export const Section3Details = bindReader<Section3Model>();
