// Chromium stops reading an utterance after some seconds, so a text is read in short pieces:
// its sentences, and a sentence longer than a piece at its last space before the limit.

export const MAX_CHUNK_LENGTH = 200;

function sentences(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'sentence' });
    return [...segmenter.segment(text)].map((part) => part.segment);
  }
  return text.match(/[^.!?]+[.!?]*\s*/g) ?? [text];
}

/** The pieces of `text` to read one after another; none for a text without words. */
export function speechChunks(text: string, max = MAX_CHUNK_LENGTH): string[] {
  const chunks: string[] = [];
  for (const sentence of sentences(text)) {
    let rest = sentence.replace(/\s+/g, ' ').trim();
    while (rest.length > max) {
      const space = rest.lastIndexOf(' ', max);
      const cut = space > 0 ? space : max;
      chunks.push(rest.slice(0, cut).trim());
      rest = rest.slice(cut).trim();
    }
    if (rest.length > 0) chunks.push(rest);
  }
  return chunks;
}
