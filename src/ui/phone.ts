// The rule for a contact phone the backend takes: at least nine digits, however they are grouped
// (blanks, dashes, dots, a leading +), in a text of at most 40 characters.

export const minPhoneDigits = 9;
export const maxPhoneLength = 40;

/** How many digits a typed phone holds; every other character is a separator. */
export function phoneDigitCount(phone: string): number {
  return phone.replace(/\D/g, '').length;
}

/** Whether `phone`, as it is sent, is a phone number the backend accepts. */
export function isPhoneNumber(phone: string): boolean {
  return (
    phone.trim() !== '' &&
    phone.length <= maxPhoneLength &&
    phoneDigitCount(phone) >= minPhoneDigits
  );
}
