// Text as the menu search compares it: lower case, without accents ("Città" and "citta" are the
// same), split into words of letters and digits. Each character of the normalised text remembers
// where it came from, so that a match can be marked on the original caption.

const MARKS = /\p{M}/gu;
const WORD_CHAR = /[\p{L}\p{N}]/u;

/** One character of the original text, compared without case and accents ("" for a lone mark). */
function foldChar(ch: string): string {
  // Character by character, so that the query and the caption fold alike (lower-casing a whole
  // text looks at neighbours: a final sigma); the final sigma is folded to the plain one.
  return ch.normalize('NFD').toLowerCase().normalize('NFD').replace(MARKS, '').replace(/ς/g, 'σ');
}

/** A text folded for comparison, character by character as the captions are. */
export function fold(text: string): string {
  let out = '';
  for (const ch of text) out += foldChar(ch);
  return out;
}

/** A word of the folded text and the span of the original text it comes from. */
export type FoldedWord = { text: string; from: number; to: number; ends: number[] };

/**
 * The words of `text`, folded. `ends[i]` is where the original text ends once the first i + 1
 * folded letters of the word are taken (marks after a letter go with it), so a prefix of the
 * word maps back onto whole original characters.
 */
export function foldedWords(text: string): FoldedWord[] {
  const words: FoldedWord[] = [];
  let current: FoldedWord | null = null;
  let index = 0;
  for (const ch of text) {
    const start = index;
    index += ch.length;
    const folded = foldChar(ch);
    if (folded === '') {
      // A combining mark (or a character that folds to nothing) belongs to the letter before it.
      if (current) {
        current.to = index;
        current.ends[current.ends.length - 1] = index;
      }
      continue;
    }
    for (const f of folded) {
      if (WORD_CHAR.test(f)) {
        if (!current) {
          current = { text: '', from: start, to: index, ends: [] };
          words.push(current);
        }
        current.text += f;
        current.to = index;
        current.ends.push(index);
      } else {
        current = null;
      }
    }
  }
  return words;
}

/** The words typed, folded; punctuation and spaces only separate them. */
export function queryWords(query: string): string[] {
  return fold(query)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}
