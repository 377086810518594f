// Input filters of the form fields: each takes the field's new text and gives what it keeps.

// A keycap is a digit, "#" or "*" followed by the keycap mark; the whole sign goes.
const keycaps = /[#*0-9]\uFE0F?\u20E3/gu;
// Pictographs (which include "©" and "®"), skin tones, flag letters and tags, and
// the joiners and selectors that glue them; punctuation and currency signs stay.
const emoji = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u{E0020}-\u{E007F}]|\u200D|\uFE0E|\uFE0F|\u20E3/gu;

/** Deletes emoji as they are typed or pasted. */
export function emojiFilter(text: string): string {
  return text.replace(keycaps, '').replace(emoji, '');
}

/** A social handle: blanks and "@" deleted, at most 20 characters. */
export function handleFilter(text: string): string {
  return text.replace(/[\s@]/g, '').slice(0, 20);
}

/** Only the digits. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Every word with a capital first letter, as the keyboard's word capitalisation would type it. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_, blank: string, letter: string) => blank + letter.toUpperCase());
}
