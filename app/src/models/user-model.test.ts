/*
 * Checks how decoded JSON becomes a user with its company, and how date texts are parsed. Valid
 * fixtures are built once, and each case overrides only the keys it is about, so a failure points
 * at that key. Reading is tested first, then refusal, then the way back through `toJson`. The last
 * group calls the date parser directly, since `fromJson` hands it every birthday that is not null.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './user-model.ts';
import { parseIsoDateTime } from './read.ts';

const company = {
  id: 2,
  name: 'Pays de Lorient',
  full_delivery: null,
  contact_name: 'Marc Guillou',
  email: null,
  telephone: null,
  location: 'Lorient',
  delivery_location: '3 quai des Indes, 56100 Lorient',
  delivery_type: 2,
};

/**
 * `over` is spread last, so it wins over the defaults. An override of `undefined` leaves the key
 * in place without a value, which is how the cases below imitate a missing key.
 */
const user = (over: Record<string, unknown> = {}) => ({
  id: 1,
  code: 'LORIENT1',
  email: 'demo@quillo.test',
  name: 'Camille',
  lastname: 'Le Goff',
  telephone: '06 12 34 56 70',
  gender: null,
  birthday: '1990-05-12',
  company,
  points: 20.5,
  birth_month: 5,
  birth_year: 1990,
  ...over,
});

describe('UserModel.fromJson', () => {
  it('reads every key, the birthday as a local date-time and the company as its record', () => {
    const u = UserModel.fromJson(user());
    expect(u).toMatchObject({ id: 1, code: 'LORIENT1', points: 20.5, birth_month: 5 });
    // Months count from 0 in `Date`, so 4 is May. Both sides are local midnight, so the check
    // holds in whatever time zone the tests run.
    expect(u.birthday?.getTime()).toBe(new Date(1990, 4, 12).getTime());
    expect(u.company).toMatchObject({ id: 2, delivery_type: 2, full_delivery: null });
    expect(u.company.delivery_location).toBe('3 quai des Indes, 56100 Lorient');
  });

  it('loads a user whose optional keys are null or missing', () => {
    const nulls = { telephone: null, gender: null, birthday: null, birth_month: null };
    const u = UserModel.fromJson(user({ ...nulls, birth_year: undefined }));
    expect([u.telephone, u.gender, u.birthday, u.birth_month, u.birth_year]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('holds integer points as a decimal and shows them so in its text form', () => {
    const u = UserModel.fromJson(user({ points: 10 }));
    expect(u.points).toBe(10);
    // `String(10)` has no decimal point, so the text form appends ".0"; the stored value stays the
    // number 10.
    expect(String(u)).toContain('"points":"10.0"');
    expect(String(u)).toContain('"company":{"id":2,"name":"Pays de Lorient"');
  });

  it.each([
    ['no company', { company: undefined }, /company/],
    ['company null', { company: null }, /company/],
    ['points null', { points: null }, /points/],
    ['points as text', { points: '20' }, /points/],
    ['id as text', { id: '1' }, /id/],
    ['id not whole', { id: 1.5 }, /id/],
    ['no e-mail', { email: undefined }, /email/],
    ['telephone a number', { telephone: 612345678 }, /telephone/],
    ['birth month as text', { birth_month: '5' }, /birth_month/],
    ['a birthday that is no date', { birthday: '12/05/1990' }, /Invalid date/],
    [
      'company without delivery type',
      { company: { ...company, delivery_type: undefined } },
      /delivery_type/,
    ],
    ['company name null', { company: { ...company, name: null } }, /name/],
  ])('fails as a whole with %s', (_what, over, error) => {
    // The pattern is matched against the error message. A bad birthday is valid text for its key,
    // so it fails later, in the date parser, with a different message.
    expect(() => UserModel.fromJson(user(over))).toThrow(error);
  });

  it.each([null, [], 'user'])('fails on %j instead of an object', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(/expected an object/);
  });

  it('maps back to the same keys, the birthday as date-time text', () => {
    const json = UserModel.fromJson(user()).toJson();
    // Sorted on both sides, so only the set of keys counts, not their order.
    expect(Object.keys(json).sort()).toEqual(Object.keys(user()).sort());
    expect(json.birthday).toBe('1990-05-12 00:00:00.000');
    expect(json.company).toEqual(company);
    expect(UserModel.fromJson(user({ birthday: null })).toJson().birthday).toBeNull();
  });
});

describe('parseIsoDateTime', () => {
  // Text without an offset is local time; with "Z" or an offset it is a fixed instant, so
  // 10:30+02:00 equals 08:30 UTC.
  it.each([
    ['1990-05-12', new Date(1990, 4, 12)],
    ['1990-05-12 08:30:00', new Date(1990, 4, 12, 8, 30)],
    ['1990-05-12T08:30:00.250', new Date(1990, 4, 12, 8, 30, 0, 250)],
    ['1990-05-12T08:30:00Z', new Date(Date.UTC(1990, 4, 12, 8, 30))],
    ['1990-05-12T08:30:00.000000Z', new Date(Date.UTC(1990, 4, 12, 8, 30))],
    ['1990-05-12T10:30:00+02:00', new Date(Date.UTC(1990, 4, 12, 8, 30))],
  ])('reads %s', (text, date) => {
    expect(parseIsoDateTime(text).getTime()).toBe(date.getTime());
  });

  // `Date` would roll 30 February over to 2 March, so the parser has to refuse it rather than
  // shift the day.
  it.each(['', '12/05/1990', '1990-02-30', '1990-13-01', '1990-05-12T25:00', 'hier'])(
    'refuses %j',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(/Invalid date/);
    },
  );
});
