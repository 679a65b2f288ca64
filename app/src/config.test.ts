/*
 * Checks the meal-voucher ceiling alone; the other settings keep their defaults.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config.ts';

describe('build settings', () => {
  it.each([
    [undefined, 25],
    ['25.00', 25],
    ['30', 30],
    ['19.5', 19.5],
  ])('reads the meal-voucher daily ceiling %j as %d', (value, ceiling) => {
    // Undefined stands for a variable that is not set at all.
    const env = value === undefined ? {} : { VITE_MEAL_VOUCHER_DAILY_CEILING: value };
    expect(readConfig(env, undefined).mealVoucherDailyCeiling).toBe(ceiling);
  });

  // '0' has the right form but is not above 0; '25.001' has a decimal too many.
  it.each(['0', '-5', 'vingt', '25,00', '25.001'])('refuses a ceiling of %j', (value) => {
    expect(() => readConfig({ VITE_MEAL_VOUCHER_DAILY_CEILING: value }, undefined)).toThrow(
      /VITE_MEAL_VOUCHER_DAILY_CEILING/,
    );
  });
});
