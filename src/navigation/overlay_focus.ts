/** Where focus was before something took it, and how to put it back. */
export function restoreFocus(to: Element | null, fallback: () => HTMLElement | null): void {
  if (to instanceof HTMLElement && to.isConnected && !to.closest('[inert]'))
    to.focus({ preventScroll: true });
  else fallback()?.focus({ preventScroll: true });
}

interface Opened {
  readonly from: Element | null;
  made: Element[];
}

const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Makes what lies beneath an overlay inert and moves focus into it and back out. Pages are left to the
 * navigator's view, which makes every covered page inert itself.
 */
export class OverlayFocus {
  private readonly holds = new WeakMap<Element, number>();
  private readonly opened = new Map<() => void, Opened>();

  constructor(private readonly fallback: () => HTMLElement | null) {}

  /** An overlay opens: focus is remembered now, before the tap's own work moves it. Returns its release. */
  open(): () => void {
    const record: Opened = {
      from: typeof document === 'undefined' ? null : document.activeElement,
      made: [],
    };
    const release = () => {
      if (!this.opened.delete(release)) return;
      for (const el of record.made) {
        const n = (this.holds.get(el) ?? 1) - 1;
        this.holds.set(el, n);
        if (n === 0) el.removeAttribute('inert');
      }
      restoreFocus(record.from, this.fallback);
    };
    this.opened.set(release, record);
    return release;
  }

  /** The overlay's element is on screen: everything beside its branch of the document goes inert. */
  show(release: () => void, element: HTMLElement, focus: HTMLElement | null): void {
    const record = this.opened.get(release);
    if (!record) return;
    for (let at: Element = element; at.parentElement && at !== document.body; at = at.parentElement) {
      for (const sibling of at.parentElement.children) {
        if (sibling === at || sibling.hasAttribute('data-page') || record.made.includes(sibling)) continue;
        if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
        const held = this.holds.get(sibling) ?? 0;
        // Inert for reasons of its own (a covered page, a closed panel): not ours to undo.
        if (held === 0 && sibling.hasAttribute('inert')) continue;
        this.holds.set(sibling, held + 1);
        sibling.setAttribute('inert', '');
        record.made.push(sibling);
      }
    }
    (focus ?? element.querySelector<HTMLElement>(focusable) ?? element).focus({ preventScroll: true });
  }
}
