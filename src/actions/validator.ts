// What the account forms accept. Both tests must match the whole text.

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;
const MOBILE_NUMBER = /^[0-9]{9,10}$/;

export const MIN_PASSWORD_LENGTH = 6;

export function validateEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

/** Nine or ten digits, without country code or spaces. */
export function validateMobileNumber(text: string): boolean {
  return typeof text === 'string' && MOBILE_NUMBER.test(text);
}

export function validatePassword(text: string): boolean {
  return typeof text === 'string' && text.length >= MIN_PASSWORD_LENGTH;
}

export const validator = { validateEmail, validateMobileNumber, validatePassword };
