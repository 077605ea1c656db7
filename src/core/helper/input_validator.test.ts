import { InputValidators } from './input_validator';

const {
  simpleValidation,
  nameValidation,
  mobileNumberValidator,
  emailValidator,
  passwordValidator,
  confirmPasswordValidator,
} = InputValidators;

const weakMessage = 'Password should contain upper,lower,digit and Special character ';
const shortMessage = 'Password Must be more than 7 characters';

describe('simpleValidation', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'Required *'],
    ['', 'Required *'],
    [' ', undefined],
    ['x', undefined],
  ])('%j → %j', (text, expected) => {
    expect(simpleValidation(text)).toBe(expected);
  });
});

describe('nameValidation', () => {
  it.each<[string, string | undefined]>([
    ['', 'Please enter your name'],
    ['Al', 'must contain atleast 3 characters'],
    ['Ram', undefined],
    ['   ', undefined],
    ['a'.repeat(60), undefined],
    ['a'.repeat(61), 'must contain atleast 3 characters'],
    // Two code units: a character outside the BMP counts twice.
    ['\u{1F600}', 'must contain atleast 3 characters'],
    ['\u{1F600}a', undefined],
  ])('%j → %j', (text, expected) => {
    expect(nameValidation(text)).toBe(expected);
  });
});

describe('mobileNumberValidator', () => {
  const invalid = 'Please enter valid phone number';
  it.each<[string | undefined, string | undefined]>([
    ['9812345678', undefined],
    ['9612345678', undefined],
    ['9912345678', undefined],
    ['9512345678', invalid],
    ['8812345678', invalid],
    ['981234567', invalid],
    ['98123456789', invalid],
    ['+9779812345678', invalid],
    ['98123 4567', invalid],
    ['', invalid],
    [undefined, invalid],
  ])('%j → %j', (text, expected) => {
    expect(mobileNumberValidator(text)).toBe(expected);
  });
});

describe('emailValidator', () => {
  const invalid = 'Invalid email address';
  it.each<[string | undefined, string | undefined]>([
    ['ram@example.com', undefined],
    ['ram.bahadur@mail.example.np', undefined],
    ['"odd name"@example.com', undefined],
    ['ram@[10.0.0.1]', undefined],
    ['ram@example', invalid],
    ['ram@example.c', invalid],
    ['ram example@example.com', invalid],
    ['@example.com', invalid],
    ['', invalid],
    [undefined, invalid],
  ])('%j → %j', (text, expected) => {
    expect(emailValidator(text)).toBe(expected);
  });
});

describe('passwordValidator', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'Please enter password'],
    ['', shortMessage],
    ['Ab1!xyz', shortMessage],
    ['Ab1!xyzw', undefined],
    ['abcdefghij', weakMessage],
    ['ABCDEFG1!', weakMessage],
    ['Abcdefgh!', weakMessage],
    ['Abcdefg12', weakMessage],
    ['Abcdef1 x', weakMessage],
    ['Abcdef1.x', weakMessage],
    ['Abcdef1-x', weakMessage],
    ['Abcdef1~x', undefined],
    ['Abcdef1$x', undefined],
  ])('%j → %j', (text, expected) => {
    expect(passwordValidator(text)).toBe(expected);
  });

  it('keeps the trailing blank of the character-rule message', () => {
    expect(passwordValidator('abcdefghij')?.endsWith(' ')).toBe(true);
  });
});

describe('confirmPasswordValidator', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['Ab1!xyzw', 'Ab1!xyzw', undefined],
    ['Ab1!xyzw', 'Zz9@other', 'password does not match'],
    ['Ab1!xyzw', undefined, 'password does not match'],
    // Strength is judged before the comparison.
    ['abc', 'Ab1!xyzw', shortMessage],
    ['abcdefghij', 'abcdefghij', weakMessage],
    [undefined, 'Ab1!xyzw', 'Please enter password'],
  ])('%j vs %j → %j', (text, other, expected) => {
    expect(confirmPasswordValidator(text, other)).toBe(expected);
  });
});
