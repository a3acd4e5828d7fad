/*
 * Narrows the shared story reader to this pack's record type; `bindReader` returns the same
 * component for each pack.
 */
import { bindReader } from '@/screens/pack/story_reader';
import type { Section1Model } from '@/screens/section1/sec1Data';

export const Section1Details = bindReader<Section1Model>();
