// The registration form's own rules: the phone mask, the birth month and the birth year.
import type { MaskitoOptions } from '@maskito/core';
import { FieldRules } from '../../ui/validator.ts';
import { MONTH_NAMES, type MonthName } from './month-texts.ts';
import { RegistrationTexts } from './registration-texts.ts';

const DIGIT = /\d/;

/** "## ## ## ## ##": ten digits in five pairs; the mask writes the spaces, 14 characters in all. */
export const phoneFormatter: MaskitoOptions = {
  mask: [DIGIT, DIGIT, ' ', DIGIT, DIGIT, ' ', DIGIT, DIGIT, ' ', DIGIT, DIGIT, ' ', DIGIT, DIGIT],
};

/** The year field takes digits only, four at most. */
export const yearFormatter: MaskitoOptions = { mask: /^\d{0,4}$/ };

/** "Janvier" is 1, "Decembre" 12. */
export function birthMonthNumber(name: MonthName): number {
  return MONTH_NAMES.indexOf(name) + 1;
}

export const FIRST_BIRTH_YEAR = 1900;

/**
 * The birth year travels as a whole number, and the back office refuses anything outside
 * 1900 to the current year: the field asks for one before anything is sent.
 */
export function birthYearRule(value: string, currentYear: number): string | undefined {
  const v = value.trim();
  const empty = FieldRules.required(v);
  if (empty) return empty;
  const year = /^\d+$/.test(v) ? Number(v) : NaN;
  return year >= FIRST_BIRTH_YEAR && year <= currentYear
    ? undefined
    : RegistrationTexts.yearOutOfRange(currentYear);
}

/** The year as the request carries it; only called once `birthYearRule` has passed. */
export function birthYear(value: string): number {
  return Number.parseInt(value.trim(), 10);
}
