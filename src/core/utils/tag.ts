// Letters that canonical decomposition leaves whole: without this table
// "Søren" would be stored as "søren" and never match a search for "soren".
const extraFolds: Readonly<Record<string, string>> = {
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ŀ: 'l',
  ŧ: 't',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  þ: 'th',
};

const combiningMarks = /[\u0300-\u036f]/g;
const foldable = new RegExp(`[${Object.keys(extraFolds).join('')}]`, 'g');

/** A text lower-cased and without diacritics; tags written and texts searched both go through it. */
export function getTag(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(combiningMarks, '')
    .replace(foldable, (letter) => extraFolds[letter])
    .normalize('NFC');
}

/**
 * Search tags of a text: pairs of neighbouring words, then every prefix of two
 * or more characters of each word, then the empty text (which matches an empty search).
 */
export function getTags(text: string): string[] {
  const words = getTag(text)
    .split(' ')
    .filter((word) => word.length >= 2);
  const pairs: string[] = [];
  for (let i = 0; i + 1 < words.length; i++) pairs.push(`${words[i]} ${words[i + 1]}`);
  const prefixes: string[] = [];
  for (const word of words) {
    for (let end = 2; end <= word.length; end++) prefixes.push(word.slice(0, end));
  }
  return [...pairs, ...prefixes, ''];
}
