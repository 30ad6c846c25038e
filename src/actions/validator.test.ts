/*
 * Runs the three form validators over tables of text and expected verdict. Titles print the text
 * with `%j`, in quotes, so a blank at either end stays visible.
 */
import { validateEmail, validateMobileNumber, validatePassword } from './validator';

describe('validateEmail', () => {
  test.each([
    ['member@mail.example.com', true], // two dots after "@", last label of 3 letters
    ['first_name-x.y@my-host_1.in', true], // underscores, hyphens and dots, last label of 2
    ['a@b.info', true],
    ['A.B@C.CO', true],
    ['member@mail.c', false], // last label of 1 letter
    ['member@mail.comcom', false], // last label of 6 letters
    ['member@mail.co1', false],
    ['me@mber@mail.com', false],
    ['mem ber@mail.com', false],
    ['member@mail.com ', false],
    [' member@mail.com', false],
    ['member+tag@mail.com', false],
    ['@mail.com', false],
    ['member@.com', false],
    ['member@com', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

// Eight and eleven digits stand just outside the limits, nine and ten just inside. A plus sign, a
// blank or a letter is refused rather than stripped.
describe('validateMobileNumber', () => {
  test.each([
    ['9000000001', true],
    ['900000000', true], // nine digits pass too
    ['90000000', false],
    ['90000000011', false],
    ['+919000000001', false],
    ['90000 00001', false],
    ['900000000a', false],
    ['12345', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(validateMobileNumber(text)).toBe(expected);
  });
});

// Five characters fail and six pass. Six blanks pass too, because the length is counted without
// trimming.
describe('password rule', () => {
  test.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['      ', true],
  ])('%j -> %s', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});
