/*
 * Draws one full-screen ad as a modal dialog at the end of the page's body and reports what the
 * user does through callbacks. The constructor builds the elements, attaches them and starts
 * listening for keys, so creating a layer already shows it. Clicks and Escape do not take it down
 * by themselves: it stays until `remove` is called.
 */
import type { Creative } from '@/ads/house/feed';
import { el, picture } from '@/ads/house/dom';
import type { FullScreenKind } from '@/ads/house/policy';

export interface FullScreenInput {
  readonly creative: Creative;
  readonly kind: FullScreenKind;
  readonly pictureUrl: (path: string) => string;
  readonly onClick: () => void;
  /** The user asked to close it (the close control or Escape). */
  readonly onDismiss: () => void;
}

const closeIcon =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function svgIcon(path: string): SVGSVGElement {
  // Elements made without this namespace would be unknown HTML elements and draw nothing.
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

/** A full-screen ad above every page; its overlay makes what lies beneath inert and keeps focus. */
export class FullScreenLayer {
  readonly element: HTMLElement;
  readonly closeButton: HTMLElement;
  /**
   * An arrow function in a field keeps `this` and gives adding and removing the same function
   * object, without which the listener could not be removed.
   */
  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      this.input.onDismiss();
    }
  };

  constructor(private readonly input: FullScreenInput) {
    const { creative, pictureUrl, onClick, onDismiss, kind } = input;
    const close = el('button', { type: 'button', class: 'ad-close', 'aria-label': 'Close ad' }, [
      svgIcon(closeIcon),
    ]);
    close.addEventListener('click', onDismiss);
    const cta = el('button', { type: 'button', class: 'ad-full-cta' }, [creative.cta]);
    cta.addEventListener('click', onClick);
    // `parseFeed` refuses a full-screen creative without an image, but the type leaves it
    // optional, so the icon fills in.
    const hero = picture(pictureUrl(creative.image ?? creative.icon), 'ad-full-hero', 720, 480);
    hero.addEventListener('click', onClick);
    this.closeButton = close;
    this.element = el(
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
    document.body.append(this.element);
    // Listening in the capture phase lets this see Escape before handlers deeper in the page can
    // stop it.
    document.addEventListener('keydown', this.onKey, true);
  }

  remove(): void {
    // The `true` must match the one used when adding, or the listener would stay and Escape would
    // go on calling `onDismiss`.
    document.removeEventListener('keydown', this.onKey, true);
    this.element.remove();
  }
}
