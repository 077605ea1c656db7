/**
 * Field checks shared by the form fields and the controllers' save conditions.
 * Each returns undefined for acceptable input, otherwise the message to show.
 * Nothing is trimmed or case-folded; lengths are UTF-16 code units.
 */

const mobilePattern = /(\+977)?[9][6-9]\d{8}/;
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const strongPasswordPattern = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/;

function simpleValidation(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return 'Required *';
  return undefined;
}

function nameValidation(text: string): string | undefined {
  if (text === '') return 'Please enter your name';
  if (text.length < 3 || text.length > 60) return 'must contain atleast 3 characters';
  return undefined;
}

function mobileNumberValidator(text: string | undefined): string | undefined {
  const invalid = 'Please enter valid phone number';
  if (text === undefined) return invalid;
  // The pattern is unanchored; the length check is what pins it to exactly ten characters.
  if (mobilePattern.test(text) && text.length === 10) return undefined;
  return invalid;
}

function emailValidator(text: string | undefined): string | undefined {
  if (text === undefined) return 'Invalid email address';
  return emailPattern.test(text) ? undefined : 'Invalid email address';
}

function passwordValidator(text: string | undefined): string | undefined {
  if (text === undefined) return 'Please enter password';
  if (text.length < 8) return 'Password Must be more than 7 characters';
  if (!strongPasswordPattern.test(text)) {
    return 'Password should contain upper,lower,digit and Special character ';
  }
  return undefined;
}

function confirmPasswordValidator(text: string | undefined, other: string | undefined): string | undefined {
  // Strength is reported before the comparison, so a weak confirmation never says "does not match".
  const weak = passwordValidator(text);
  if (weak !== undefined) return weak;
  if (other === undefined || text !== other) return 'password does not match';
  return undefined;
}

export const InputValidators = {
  simpleValidation,
  nameValidation,
  mobileNumberValidator,
  emailValidator,
  passwordValidator,
  confirmPasswordValidator,
} as const;
