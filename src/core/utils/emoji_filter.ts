// Emoji are kept out of the forms' texts: the pictographs of the supplementary
// planes (U+1F000 to U+1FBFF, and a high half of them left alone by a cut
// paste), "©", "®", the pictographs between U+2000 and U+3300, and the joiners,
// selectors and keycap mark that glue emoji together. Punctuation, dashes, the
// ellipsis and currency signs in that range are no pictographs and stay.
const emoji = /[\u{1F000}-\u{1FBFF}]|[\uD83C-\uD83E]|[\u00A9\u00AE]|(?=[\u2000-\u3300])\p{Extended_Pictographic}|\u200D|\u20E3|\uFE0E|\uFE0F/gu;

/** The input filter of the content forms, the tags control and the event filter dialog. */
export function emojiFilter(text: string): string {
  return text.replace(emoji, '');
}
