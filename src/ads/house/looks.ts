import type { Creative } from '@/ads/house/feed';
import { el, picture } from '@/ads/house/dom';

/** What a look gets to draw a creative: the creative, its pictures' URLs and the click action. */
export interface LookInput {
  readonly creative: Creative;
  readonly pictureUrl: (path: string) => string;
  readonly onClick: () => void;
}

export type NativeAdFactory = (input: LookInput) => HTMLElement;

const badge = () => el('span', { class: 'ad-badge' }, ['Ad']);

/** Native looks by factory id, registered outside the screens, as a platform would. */
export const nativeAdFactories = new Map<string, NativeAdFactory>();

nativeAdFactories.set('listTile', ({ creative, pictureUrl, onClick }) => {
  const button = el('button', { type: 'button', class: 'ad-native' }, [
    picture(pictureUrl(creative.icon), 'ad-native-icon', 48, 48),
    el('span', { class: 'ad-native-text' }, [
      el('span', { class: 'ad-native-headline' }, [badge(), creative.headline]),
      el('span', { class: 'ad-native-body' }, [creative.body]),
    ]),
    el('span', { class: 'ad-native-cta' }, [creative.cta]),
  ]);
  button.addEventListener('click', onClick);
  return button;
});

export function bannerLook({ creative, pictureUrl, onClick }: LookInput): HTMLElement {
  const button = el('button', { type: 'button', class: 'ad-banner' }, [
    picture(pictureUrl(creative.icon), 'ad-banner-icon', 36, 36),
    el('span', { class: 'ad-banner-text' }, [
      el('span', { class: 'ad-banner-headline' }, [badge(), creative.headline]),
      el('span', { class: 'ad-banner-body' }, [creative.body]),
    ]),
    el('span', { class: 'ad-banner-cta' }, [creative.cta]),
  ]);
  button.addEventListener('click', onClick);
  return button;
}
