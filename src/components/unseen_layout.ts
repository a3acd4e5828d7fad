import './unseen_layout.css';

/**
 * Lays `content` out once where nobody sees it, then takes it away. A face's first use (the engine reading
 * its tables, shaping its first words) costs a slow phone tens of milliseconds: better spent while the
 * user looks at one screen than in the tap that opens the next. `className` gives the box the context
 * the content is styled in on its own screen.
 */
export function layOutUnseen(content: readonly Node[], className = ''): void {
  const box = document.createElement('div');
  box.className = `unseen-layout ${className}`.trim();
  box.setAttribute('aria-hidden', 'true');
  box.append(...content);
  document.body.append(box);
  // Reading its size lays it out now.
  void box.offsetHeight;
  box.remove();
}

/** An element for `layOutUnseen`: a tag, its classes, its text, and `lang="ur"` for Urdu. */
export function unseen(tag: string, className: string, text: string, urdu = false): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  if (urdu) {
    el.lang = 'ur';
    el.dir = 'rtl';
  }
  return el;
}
