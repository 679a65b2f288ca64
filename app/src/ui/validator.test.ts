/*
 * Pins the exact results of the form rules, then of the date and cart lookups, through tables of
 * inputs and expected values. The e-mail table records what the loose pattern accepts as well as
 * what it refuses, so tightening that pattern breaks cases here.
 */
import { describe, expect, it } from 'vitest';
import { FieldRules, textFormFieldValidator, Validator } from './validator.ts';
import { CHECKER, PROD } from './extensions.ts';
import { CartProduct } from '../cart/cart-product.ts';

/**
 * Spelled out rather than imported from FieldTexts, so an accidental change to a displayed text
 * fails here.
 */
const EMPTY = 'Ce champ ne peut pas être vide';
const BAD_EMAIL = "Format d'email invalide!";
const MISMATCH = 'Le mot de passe n’est pas le même';

describe('Validator.validateEmail', () => {
  // The pattern needs at least one class character, then any character, then a lower-case letter
  // after the at sign. Capitals alone there never supply that last letter. A leading space fails
  // at the start anchor, while a trailing one is never looked at.
  it.each([
    ['', EMPTY],
    ['a@bc', BAD_EMAIL], // only two characters after the at sign
    ['@quillo.fr', BAD_EMAIL],
    ['JEAN.DUPONT@MAIL.FR', BAD_EMAIL],
    [' jean@mail.fr', BAD_EMAIL],
    ['jean@', BAD_EMAIL],
    ['a@b.c', undefined],
    ['a@abc', undefined], // no dot: the wildcard takes the "b"
    ['a@b,c', undefined], // the unescaped dot matches any character
    ['jean.dupont@mail.fr', undefined],
    ['jean@mail.fr1', undefined], // the end is not examined
    ['jean@mail.fr ', undefined],
  ])('%j gives %j', (value, message) => {
    expect(Validator.validateEmail(value)).toBe(message);
  });
});

describe('Validator.validateConfirmPassword', () => {
  // The confirmation comes first. Two empty values pass, because an empty password is left to its
  // own rule.
  it.each([
    ['', '', undefined],
    ['', 'secret', 'ce champ ne peut pas être vide'],
    ['secret', '', MISMATCH],
    ['secret', 'secret', undefined],
    ['Secret', 'secret', MISMATCH],
    ['secret ', 'secret', MISMATCH],
  ])('confirmation %j of password %j gives %j', (confirmation, password, message) => {
    expect(Validator.validateConfirmPassword(confirmation, password)).toBe(message);
  });
});

describe('field rules', () => {
  // The rules run while this table is built, so one that throws stops the whole file from loading
  // instead of failing a single case. The phone rule only counts characters: "06 12 34 56 7" has
  // 13 and is refused, the full number has 14.
  it.each([
    ['standard field', textFormFieldValidator('   ', false), undefined],
    ['standard field', textFormFieldValidator('', false), EMPTY],
    ['standard field', textFormFieldValidator(null, false), EMPTY],
    ['standard e-mail field', textFormFieldValidator(undefined, true), EMPTY],
    ['standard e-mail field', textFormFieldValidator('JEAN@MAIL.FR', true), BAD_EMAIL],
    ['required', FieldRules.required(''), EMPTY],
    ['required', FieldRules.required(undefined), EMPTY],
    ['required', FieldRules.required(' '), undefined],
    ['password length', FieldRules.passwordLength(''), EMPTY],
    [
      'password length',
      FieldRules.passwordLength('12345'),
      'Le mot de passe doit contenir au minimum 6 caractères.',
    ],
    ['password length', FieldRules.passwordLength('123456'), undefined],
    ['phone', FieldRules.phone('06 12 34 56 7'), 'Votre numéro est incorrect'],
    ['phone', FieldRules.phone(null), 'Votre numéro est incorrect'],
    ['phone', FieldRules.phone('06 12 34 56 78'), undefined],
  ])('%s: case %# gives %j', (_rule, result, message) => {
    expect(result).toBe(message);
  });
});

describe('CHECKER.isSameDate and PROD.hasProduct', () => {
  // Months count from zero, so 5 is June. Each false row changes just one of month, year or day,
  // so a comparison that skips that part is caught.
  it.each([
    [new Date(2026, 5, 3, 8, 0), new Date(2026, 5, 3, 23, 59), true],
    [new Date(2026, 5, 3), new Date(2026, 6, 3), false],
    [new Date(2026, 5, 3), new Date(2027, 5, 3), false],
    [new Date(2026, 5, 3), new Date(2026, 5, 4, 0, 0), false],
  ])('%s and %s are the same date: %s', (a, b, same) => {
    expect(CHECKER.isSameDate(a, b)).toBe(same);
  });

  // Only the product id varies; the other values are fillers.
  const line = (prodId: number) =>
    new CartProduct({ prodId, quantity: 1, price: 1, name: 'x', day: 1, menuId: 1, categoryId: 1 });

  it.each([
    [[], 1, false],
    [[1, 2], 2, true],
    [[1, 2], 3, false],
  ])('lines %j have product %i: %s', (ids, id, has) => {
    expect(PROD.hasProduct(ids.map(line), id)).toBe(has);
  });
});
