// Input filters of the form fields: each takes the field's new text and gives what it keeps.

/** A social handle: blanks and "@" deleted, at most 20 characters. */
export function handleFilter(text: string): string {
  return text.replace(/[\s@]/g, '').slice(0, 20);
}

/** Only the digits. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
