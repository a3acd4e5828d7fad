/*
 * Types the shared story reader for this pack, so changes to that reader apply here too.
 */
import { bindReader } from '@/screens/pack/story_reader';
import type { Section4Model } from '@/screens/section4/sec4Data';

export const Section4Details = bindReader<Section4Model>();
