// Text as the menu search compares it: lower case, without accents ("Città" and "citta" are the
// same), split into words of letters and digits. Each folded word remembers where it came from,
// so that a match can be marked on the original caption.

const MARKS = /\p{M}/gu;
const WORD_CHAR = /[\p{L}\p{N}]/u;

function isWordChar(ch: string): boolean {
  const code = ch.charCodeAt(0);
  if (code < 0x80)
    return (code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a);
  return WORD_CHAR.test(ch);
}

/** One character of the original text, compared without case and accents ("" for a lone mark). */
function foldChar(ch: string): string {
  const code = ch.charCodeAt(0);
  // Plain ASCII, most of any caption, needs no Unicode work.
  if (code < 0x80) return code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 0x20) : ch;
  // A menu uses few other characters, each many times.
  let folded = foldedChars.get(ch);
  if (folded === undefined) {
    // Character by character, so that the query and the caption fold alike (lower-casing a whole
    // text looks at neighbours: a final sigma); the final sigma is folded to the plain one.
    folded = ch.normalize('NFD').toLowerCase().normalize('NFD').replace(MARKS, '').replace(/ς/g, 'σ');
    if (foldedChars.size < 4096) foldedChars.set(ch, folded);
  }
  return folded;
}

const foldedChars = new Map<string, string>();

/** A text folded for comparison, character by character as the captions are. */
export function fold(text: string): string {
  let out = '';
  for (const ch of text) out += foldChar(ch);
  return out;
}

/** A word of the folded text and the span of the original text it comes from. */
export type FoldedWord = { text: string; from: number; to: number; ends: number[] | null };

/** Where the original text ends once the first `letters` folded letters of the word are taken. */
export function endOfPrefix(word: FoldedWord, letters: number): number {
  return word.ends ? word.ends[letters - 1] : word.from + letters;
}

const ASCII_ONLY = /^[ -~]*$/;
// A word starts with a letter or digit; the combining marks after a letter belong to it.
const WORD = /[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu;

/**
 * The words of `text`, folded. `ends[i]` is where the original text ends once the first i + 1
 * folded letters of the word are taken (marks after a letter go with it), so a prefix of the
 * word maps back onto whole original characters; none where letters and characters are one to one.
 */
export function foldedWords(text: string): FoldedWord[] {
  const words: FoldedWord[] = [];
  for (const m of text.matchAll(WORD)) {
    const word = m[0];
    const from = m.index;
    if (ASCII_ONLY.test(word)) {
      words.push({ text: word.toLowerCase(), from, to: from + word.length, ends: null });
      continue;
    }
    let folded = '';
    const ends: number[] = [];
    let index = from;
    for (const ch of word) {
      index += ch.length;
      const f = foldChar(ch);
      if (f === '') {
        // A mark: the letter before it ends after it.
        if (ends.length > 0) ends[ends.length - 1] = index;
        continue;
      }
      for (const letter of f) {
        if (!isWordChar(letter)) continue;
        folded += letter;
        ends.push(index);
      }
    }
    if (folded !== '') words.push({ text: folded, from, to: index, ends });
  }
  return words;
}

/** The words typed, folded; punctuation and spaces only separate them. */
export function queryWords(query: string): string[] {
  return fold(query)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}
