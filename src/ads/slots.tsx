import { useLayoutEffect, useRef } from 'preact/hooks';
import type { ScreenAdSet } from '@/ads/screen_ad_set';
import { bannerSize, nativeSize, type AdSize, type BannerAd, type NativeAd } from '@/ads/types';
import { useServices } from '@/services';
import './slots.css';

/** A loaded banner or native ad in a box of fixed size. */
export function AdView({ ad, size }: { ad: BannerAd | NativeAd; size: AdSize }) {
  const { adService } = useServices();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!box.current) return;
    return adService.mountAdView(ad, box.current);
  }, [ad, adService]);
  return (
    <div
      ref={box}
      class={`ad-view ad-view-${ad.kind}`}
      data-slot={ad.kind}
      style={{ width: `${size.width}px`, height: `${size.height}px` }}
    />
  );
}

/** The banner slot: present only once the banner has loaded. */
export function BannerSlot({ adSet }: { adSet: ScreenAdSet }) {
  return adSet.isBannerAdLoaded ? <AdView ad={adSet.bannerAd} size={bannerSize} /> : null;
}

/** The native slot, as wide as the banner: present only once the native ad has loaded. */
export function NativeSlot({ adSet }: { adSet: ScreenAdSet }) {
  return adSet.isNativeAdLoaded ? <AdView ad={adSet.nativeAd} size={nativeSize} /> : null;
}
