import type { Creative } from '@/ads/house/feed';
import { el, picture } from '@/ads/house/dom';

export interface FullScreenInput {
  readonly creative: Creative;
  readonly kind: 'interstitial' | 'app-open';
  readonly pictureUrl: (path: string) => string;
  readonly onClick: () => void;
  /** The user asked to close it (the close control or Escape). */
  readonly onDismiss: () => void;
}

const closeIcon =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function svgIcon(path: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('aria-hidden', 'true');
  const p = document.createElementNS(ns, 'path');
  p.setAttribute('d', path);
  svg.append(p);
  return svg;
}

/** A full-screen ad above every page, with everything beneath it inert until it closes. */
export class FullScreenLayer {
  private readonly root: HTMLElement;
  private readonly restoreFocus: Element | null;
  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      this.input.onDismiss();
    }
  };

  constructor(
    private readonly input: FullScreenInput,
    private readonly beneath: HTMLElement | null,
  ) {
    const { creative, pictureUrl, onClick, onDismiss, kind } = input;
    const close = el('button', { type: 'button', class: 'ad-close', 'aria-label': 'Close ad' }, [
      svgIcon(closeIcon),
    ]);
    close.addEventListener('click', onDismiss);
    const cta = el('button', { type: 'button', class: 'ad-full-cta' }, [creative.cta]);
    cta.addEventListener('click', onClick);
    const hero = picture(pictureUrl(creative.image ?? creative.icon), 'ad-full-hero', 720, 480);
    hero.addEventListener('click', onClick);
    this.root = el(
      'div',
      {
        class: `ad-full ad-full-${kind}`,
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': 'Advertisement',
      },
      [
        el('div', { class: 'ad-full-bar' }, [el('span', { class: 'ad-badge' }, ['Ad']), close]),
        el('div', { class: 'ad-full-body' }, [
          hero,
          el('div', { class: 'ad-full-app' }, [
            picture(pictureUrl(creative.icon), 'ad-full-icon', 64, 64),
            el('div', {}, [
              el('h2', { class: 'ad-full-headline' }, [creative.headline]),
              el('p', { class: 'ad-full-text' }, [creative.body]),
            ]),
          ]),
          cta,
          ...(kind === 'app-open'
            ? [el('p', { class: 'ad-full-note' }, ['Close the ad to return to Talewick'])]
            : []),
        ]),
      ],
    );
    this.restoreFocus = document.activeElement;
    this.beneath?.setAttribute('inert', '');
    document.body.append(this.root);
    document.addEventListener('keydown', this.onKey, true);
    close.focus();
  }

  remove(): void {
    document.removeEventListener('keydown', this.onKey, true);
    this.root.remove();
    // Another layer may still be up; only the last one lets the app take input again.
    if (!document.querySelector('.ad-full')) this.beneath?.removeAttribute('inert');
    // The page that was tapped may be covered by now: then focus goes to the page on top.
    const back = this.restoreFocus;
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]'))
      back.focus({ preventScroll: true });
    else document.querySelector<HTMLElement>('.page-active, .page-entering')?.focus({ preventScroll: true });
  }
}
