/** A field's text with the cursor position. */
export interface TextEditingValue {
  text: string;
  selection: number;
}

/** The phone field's longest text: ddd-ddd-dddd. */
export const phoneMaxLength = 12;

/** Groups the digits of a phone field as ddd-ddd-dddd; it is given digits only. */
export class PhoneNumberTextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text;
    const n = digits.length;
    let result = '';
    let cut = 0;
    if (n >= 4) {
      result += `${digits.slice(0, 3)}-`;
      cut = 3;
    }
    if (n >= 7) {
      result += `${digits.slice(3, 6)}-`;
      cut = 6;
    }
    if (n >= 11) {
      result += digits.slice(6, 10);
      cut = 10;
    }
    result += digits.slice(cut);
    return { text: result, selection: result.length };
  }
}

const phoneFormatter = new PhoneNumberTextInputFormatter();

/**
 * The phone field's whole chain: digits only, the grouping, then the 12-character
 * limit, which refuses an edit when the field is already full and cuts it otherwise.
 */
export function formatPhoneEdit(oldText: string, newText: string): string {
  const digits = newText.replace(/[^0-9]/g, '');
  const grouped = phoneFormatter.formatEditUpdate({ text: oldText, selection: oldText.length }, { text: digits, selection: digits.length }).text;
  if (grouped.length <= phoneMaxLength) return grouped;
  return oldText.length === phoneMaxLength ? oldText : grouped.slice(0, phoneMaxLength);
}
