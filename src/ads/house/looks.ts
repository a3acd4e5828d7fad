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

/** The one row both small looks share: icon, headline with the badge, one line of text, and the action. */
function creativeRow(
  look: 'native' | 'banner',
  iconSize: number,
  { creative, pictureUrl, onClick }: LookInput,
) {
  const button = el('button', { type: 'button', class: `ad-${look}` }, [
    picture(pictureUrl(creative.icon), `ad-${look}-icon`, iconSize, iconSize),
    el('span', { class: `ad-${look}-text` }, [
      el('span', { class: `ad-${look}-headline` }, [badge(), creative.headline]),
      el('span', { class: `ad-${look}-body` }, [creative.body]),
    ]),
    el('span', { class: `ad-${look}-cta` }, [creative.cta]),
  ]);
  button.addEventListener('click', onClick);
  return button;
}

nativeAdFactories.set('listTile', (input) => creativeRow('native', 48, input));

export function bannerLook(input: LookInput): HTMLElement {
  return creativeRow('banner', 36, input);
}
