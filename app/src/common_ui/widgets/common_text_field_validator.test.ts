/*
 * Pins down the validation rules as tables of input and expected message, calling the validator
 * functions directly without rendering a field. The messages are compared as exact strings, so
 * rewording one in the validator means changing its rows here too. Boundary values sit in pairs on
 * either side of each length limit.
 */
import { describe, expect, it } from 'vitest';
import {
  CommonTextFieldValidator as V,
  handleValidator,
  isValidEmail,
  requiredValidator,
} from './common_text_field_validator';

/**
 * Length rules look only at the number of characters, so a repeated filler letter is enough.
 */
const chars = (n: number) => 'x'.repeat(n);

// Several rows list rules in a different order from the one they are checked in. For 31 characters
// with phoneNumber, min5Character and max30Character, the maximum is checked first and its message
// wins, although the phone rule would fail too. A null value counts as length 0, so it fails
// min5Character. The phone range includes both ends: 10 and 13 pass, 9 and 14 fail.
describe('CommonTextField rules', () => {
  // [rules, value, expected message or undefined for a pass]; the label is always "Field".
  it.each<[V[], string | null, string | undefined]>([
    [[V.noEmpty], '', "Field can't be Empty"],
    [[V.noEmpty], null, "Field can't be Empty"],
    [[V.noEmpty], ' ', undefined],
    [[V.noEmpty, V.email], '', "Field can't be Empty"],
    [[V.email, V.noEmpty], '', "Field can't be Empty"],
    [[V.email], '', 'Email invalid'],
    [[V.email], 'budi@varkel.co.id', undefined],
    [[V.email], 'budi@varkel.co.id and more text', undefined],
    [[V.email], 'budi@varkel', 'Email invalid'],
    [[V.email], 'budi@@varkel.com', 'Email invalid'],
    [[V.email], ' budi@varkel.com', 'Email invalid'],
    [[V.max50Character], chars(50), undefined],
    [[V.max50Character], chars(51), 'Field length must be less than 50 characters long'],
    [[V.max30Character], chars(30), undefined],
    [[V.max30Character], chars(31), 'Field length must be less than 30 characters long'],
    [[V.min8Character], chars(7), 'Field length must be at least 8 characters long'],
    [[V.min8Character], chars(8), undefined],
    [[V.min16Character], chars(15), 'Field length must be at least 16 characters long'],
    [[V.min16Character], chars(16), undefined],
    [[V.min5Character], chars(4), 'Field length must be at least 5 characters long'],
    [[V.min5Character], null, 'Field length must be at least 5 characters long'],
    [[V.min5Character], chars(5), undefined],
    [[V.phoneNumber], chars(9), 'Field length must be at least 10 and less than 13'],
    [[V.phoneNumber], chars(10), undefined],
    [[V.phoneNumber], chars(13), undefined],
    [[V.phoneNumber], chars(14), 'Field length must be at least 10 and less than 13'],
    // The fixed checking order decides, not the order of the list.
    [
      [V.phoneNumber, V.min5Character, V.max30Character],
      chars(31),
      'Field length must be less than 30 characters long',
    ],
    [[V.min5Character, V.max50Character], chars(51), 'Field length must be less than 50 characters long'],
    [[V.min16Character, V.min8Character], 'abc', 'Field length must be at least 8 characters long'],
    [[V.phoneNumber, V.min16Character], chars(12), 'Field length must be at least 16 characters long'],
    [
      [V.email, V.max30Character],
      `${chars(30)}@varkel.com`,
      'Field length must be less than 30 characters long',
    ],
    [[], '', undefined],
  ])('%j with %j gives %j', (rules, value, expected) => {
    expect(handleValidator(value, 'Field', rules)).toBe(expected);
  });

  // Capital letters are accepted on both sides of the @, and an undefined value is rejected before
  // the pattern is tried.
  it('checks the e-mail shape case-sensitively at the start only', () => {
    expect(isValidEmail('Budi.Santoso@Varkel.Co')).toBe(true);
    expect(isValidEmail(undefined)).toBe(false);
  });
});

// The value isn't trimmed, so a single space counts as filled in; the label passed in starts the
// message.
describe('CommonTextFormField check', () => {
  it.each<[string, string | undefined]>([
    ['', 'Username Tidak boleh kosong'],
    [' ', undefined],
    ['budi', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(requiredValidator(value, 'Username')).toBe(expected);
  });
});
