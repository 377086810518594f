/** A long name of several words shortened to its first word, to fit under a map pin. */
function inNameFormat(text: string): string {
  const pieces = text.split(' ');
  return text.length > 12 && pieces.length >= 2 ? pieces[0] : text;
}

export const StringExtension = { inNameFormat };
