// How the house ads look and act on screen; loaded with the first ad request, so the first paint does not wait.
import './ads.css';
import type { BannerAd, NativeAd } from '@/ads/types';
import type { Creative } from '@/ads/house/feed';
import { FullScreenLayer } from '@/ads/house/full_screen';
import { bannerLook, nativeAdFactories, type LookInput } from '@/ads/house/looks';
import type { FullScreenKind } from '@/ads/house/policy';
import type { OverlayHandle } from '@/navigation/navigator';
import type { StoreLauncher } from '@/platform/store_launcher';

/** What the views need of the service that loaded the ad. */
export interface Presentation {
  readonly pictureUrl: (path: string) => string;
  readonly storeLauncher: StoreLauncher;
  readonly log: (line: string) => void;
}

function openStore(creative: Creative, { storeLauncher, log }: Presentation): void {
  storeLauncher
    .openStorePage(creative.storeId)
    .catch((e: unknown) => log(`Could not open the store page: ${String(e)}`));
}

/** Draws a loaded banner or native creative in its box; returns what removes it. */
export function mountAdView(
  ad: BannerAd | NativeAd,
  creative: Creative,
  box: HTMLElement,
  p: Presentation,
): () => void {
  const input: LookInput = { creative, pictureUrl: p.pictureUrl, onClick: () => openStore(creative, p) };
  const look = ad.kind === 'native' ? nativeAdFactories.get(ad.factoryId) : bannerLook;
  if (!look) {
    p.log(`No native ad factory registered under "${ad.kind === 'native' ? ad.factoryId : ''}"`);
    return () => undefined;
  }
  const view = look(input);
  box.append(view);
  return () => view.remove();
}

/** Draws a full-screen creative in its overlay; returns what removes it once the overlay has closed. */
export function showFullScreen(
  creative: Creative,
  kind: FullScreenKind,
  overlay: OverlayHandle,
  p: Presentation,
): () => void {
  const layer = new FullScreenLayer({
    creative,
    kind,
    pictureUrl: p.pictureUrl,
    onClick: () => openStore(creative, p),
    onDismiss: () => overlay.close(),
  });
  overlay.show(layer.element, layer.closeButton);
  return () => layer.remove();
}
