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
