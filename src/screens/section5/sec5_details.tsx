/*
 * Fixes bindReader's type parameter to Section5Model, typing this reader to its own data.
 */
import { bindReader } from '@/screens/pack/story_reader';
import type { Section5Model } from '@/screens/section5/sec5Data';

export const Section5Details = bindReader<Section5Model>();
