// Emoji are kept out of the forms' texts: pictographs (which include "©" and
// "®") wherever they stand, the supplementary planes' emoji block (U+1F000 to
// U+1FBFF, and a high half of one left alone by a cut paste), skin tones, flag
// letters and tags, and the joiners, selectors and keycap mark that glue emoji
// together (a keycap's digit stays). Punctuation, dashes, the ellipsis and currency signs are
// no pictographs and stay.
const emoji =
  /[\u{1F000}-\u{1FBFF}]|[\uD83C-\uD83E]|[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u{E0020}-\u{E007F}]|\u200D|\u20E3|\uFE0E|\uFE0F/gu;

/** The input filter of the content forms, the tags control and the event filter dialog: deletes emoji as they are typed or pasted. */
export function emojiFilter(text: string): string {
  return text.replace(emoji, '');
}
