// Form validators: each gives the message shown under its field, or undefined when valid.

export function validator(text: string, label: string): string | undefined {
  return text.trim() === '' ? `${label} not valid.` : undefined;
}

/** An optional phone: nothing, or every digit of the formatter's ddd-ddd-dddd. */
export function validatorPhone(text: string): string | undefined {
  const phone = text.trim();
  return phone === '' || /^\d{3}-\d{3}-\d{4}$/.test(phone) ? undefined : 'Phone Number not valid.';
}

/** An optional website: nothing, or an http or https address with a host, as a browser opens it. */
export function validatorWebsite(text: string): string | undefined {
  const site = text.trim();
  if (site === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(site);
  } catch {
    url = undefined;
  }
  const web = url && (url.protocol === 'http:' || url.protocol === 'https:') && /^[^.\s]+(\.[^.\s]+)+$/.test(url.hostname);
  return web ? undefined : 'Website not valid.';
}

// Local part: dot-separated atoms free of <>()[]\.,;:@" and white space, or a quoted text.
// Domain: a bracketed IPv4 address, or labels of letters, digits and hyphens ending in a 2+ letter label.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

export function validatorEmail(text: string): string | undefined {
  return validator(text, 'Email') ?? (isEmail(text) ? undefined : 'Please enter a valid email address');
}

export function miniumCharacters(text: string): boolean {
  return text.trim().length < 6;
}

export function containNumber(text: string): boolean {
  return /[0-9]/.test(text);
}

const specialCharacters = new Set('!@#$%^&*(),.?":{}|<>;+_/');

export function containSpecialCharacter(text: string): boolean {
  return [...text].some((character) => specialCharacters.has(character));
}

export function validatorPassword(text: string): string | undefined {
  if (miniumCharacters(text)) return 'Please enter at least 6 characters.';
  if (!containNumber(text)) return 'Please must contain at least one number.';
  if (!containSpecialCharacter(text)) return 'Please must contain at special character.';
  return undefined;
}

export function validatorYear(text: string, now: Date = new Date()): string | undefined {
  const invalid = 'Year not valid.';
  if (!/^[0-9]+$/.test(text)) return invalid;
  const year = Number(text);
  return year > 1900 && year <= now.getFullYear() + 1 ? undefined : invalid;
}
