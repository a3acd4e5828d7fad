/**
 * Builds page elements for the ads: `el` nests attributes and children in one call, and `picture`
 * makes a decorative image of a given size.
 */
type Child = Node | string;

/** Builds an element; texts go in as text nodes, never as markup. */
export function el(
  tag: string,
  attrs: Readonly<Record<string, string>> = {},
  children: readonly Child[] = [],
): HTMLElement {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  node.append(...children);
  return node;
}

export function picture(src: string, cls: string, width: number, height: number): HTMLImageElement {
  const img = document.createElement('img');
  img.className = cls;
  img.src = src;
  // An empty alt text makes screen readers skip the image.
  img.alt = '';
  img.width = width;
  img.height = height;
  img.decoding = 'async';
  return img;
}
