// How the house ads look on screen; loaded with the first ad request, so the first paint does not wait for it.
import './ads.css';

export { FullScreenLayer } from '@/ads/house/full_screen';
export { bannerLook, nativeAdFactories } from '@/ads/house/looks';
