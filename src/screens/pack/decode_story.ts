/**
 * The paragraphs of a story file: the `"paragraph"` strings of the document's elements, in order. A decoded
 * null is a story with no paragraphs; anything else that is not a list of such objects is shown as far as it
 * can be, with one line in the debug log.
 */
export function decodeStory(text: string, key: string, log: (line: string) => void): readonly string[] {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    log(`Story ${key} is not valid JSON; showing no paragraphs`);
    return [];
  }
  if (doc === null) return [];
  if (!Array.isArray(doc)) {
    log(`Story ${key} is not a list of paragraphs; showing no paragraphs`);
    return [];
  }
  const paragraphs: string[] = [];
  for (const element of doc) {
    if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
      const paragraph = (element as Record<string, unknown>).paragraph;
      if (typeof paragraph === 'string') paragraphs.push(paragraph);
    }
  }
  const skipped = doc.length - paragraphs.length;
  if (skipped > 0) log(`Story ${key}: skipped ${skipped} element(s) without a "paragraph" text`);
  return paragraphs;
}

/** The most text one item of the reader holds: shaping Nastaliq costs grow with the length of one block. */
export const maxPieceLength = 1500;

/**
 * A paragraph as the pieces the reader lays out one by one: whole, unless it is longer than a piece may be,
 * then cut at the last sentence end within reach, else at the last space, else (one endless word) anywhere.
 */
export function layoutPieces(paragraph: string, max = maxPieceLength): string[] {
  const pieces: string[] = [];
  let rest = paragraph;
  while (rest.length > max) {
    const window = rest.slice(0, max);
    let cut = Math.max(window.lastIndexOf('۔ '), window.lastIndexOf('؟ '), window.lastIndexOf('! '));
    if (cut > max / 4) cut += 2;
    else {
      const space = window.lastIndexOf(' ');
      cut = space > max / 4 ? space + 1 : max;
    }
    // Never between the two halves of a surrogate pair.
    if (/[\uD800-\uDBFF]/.test(rest[cut - 1] ?? '')) cut--;
    pieces.push(rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut);
  }
  pieces.push(rest);
  return pieces;
}
