// The logged-in user and the user's company, read from "/front/auth/user". Fields are named
// as the JSON keys. A required key that is missing or of another type fails the whole read.
import {
  asMap,
  integer,
  map,
  mapText,
  number,
  parseIsoDateTime,
  text,
  textOrNull,
  wholeNumberOrNull,
} from './read.ts';
import { writeLocalDateTime } from './local-date-time.ts';

export class CompanyModel {
  id: number;
  name: string;
  /** 1: order on the delivery day itself; any other value: the day before. */
  delivery_type: number;
  full_delivery: string | null;
  contact_name: string | null;
  email: string | null;
  telephone: string | null;
  location: string | null;
  /** The delivery address shown on the profile. */
  delivery_location: string | null;

  constructor(
    id: number,
    name: string,
    delivery_type: number,
    full_delivery: string | null = null,
    contact_name: string | null = null,
    email: string | null = null,
    telephone: string | null = null,
    location: string | null = null,
    delivery_location: string | null = null,
  ) {
    this.id = id;
    this.name = name;
    this.delivery_type = delivery_type;
    this.full_delivery = full_delivery;
    this.contact_name = contact_name;
    this.email = email;
    this.telephone = telephone;
    this.location = location;
    this.delivery_location = delivery_location;
  }

  static fromJson(json: unknown): CompanyModel {
    const m = asMap(json, 'CompanyModel');
    return new CompanyModel(
      integer(m, 'id'),
      text(m, 'name'),
      integer(m, 'delivery_type'),
      textOrNull(m, 'full_delivery'),
      textOrNull(m, 'contact_name'),
      textOrNull(m, 'email'),
      textOrNull(m, 'telephone'),
      textOrNull(m, 'location'),
      textOrNull(m, 'delivery_location'),
    );
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      name: this.name,
      full_delivery: this.full_delivery,
      contact_name: this.contact_name,
      email: this.email,
      telephone: this.telephone,
      location: this.location,
      delivery_location: this.delivery_location,
      delivery_type: this.delivery_type,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

export class UserModel {
  /** Scopes the local cart; the client id of orders. */
  id: number;
  /** The delivery-place code of the user's company. */
  code: string;
  email: string;
  /** First name. */
  name: string;
  lastname: string;
  company: CompanyModel;
  /** Prepaid credit in euros. */
  points: number;
  telephone: string | null;
  gender: string | null;
  birthday: Date | null;
  birth_month: number | null;
  birth_year: number | null;

  constructor(
    id: number,
    code: string,
    email: string,
    name: string,
    lastname: string,
    company: CompanyModel,
    points: number,
    telephone: string | null = null,
    gender: string | null = null,
    birthday: Date | null = null,
    birth_month: number | null = null,
    birth_year: number | null = null,
  ) {
    this.id = id;
    this.code = code;
    this.email = email;
    this.name = name;
    this.lastname = lastname;
    this.company = company;
    this.points = points;
    this.telephone = telephone;
    this.gender = gender;
    this.birthday = birthday;
    this.birth_month = birth_month;
    this.birth_year = birth_year;
  }

  static fromJson(json: unknown): UserModel {
    const m = asMap(json, 'UserModel');
    const birthday = textOrNull(m, 'birthday');
    return new UserModel(
      integer(m, 'id'),
      text(m, 'code'),
      text(m, 'email'),
      text(m, 'name'),
      text(m, 'lastname'),
      CompanyModel.fromJson(map(m, 'company')),
      number(m, 'points'),
      textOrNull(m, 'telephone'),
      textOrNull(m, 'gender'),
      birthday === null ? null : parseIsoDateTime(birthday),
      wholeNumberOrNull(m, 'birth_month'),
      wholeNumberOrNull(m, 'birth_year'),
    );
  }

  /** The same keys; `birthday` as the date-time's text or null, `company` as its map. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      email: this.email,
      name: this.name,
      lastname: this.lastname,
      telephone: this.telephone,
      gender: this.gender,
      birthday: this.birthday ? writeLocalDateTime(this.birthday) : null,
      company: this.company.toJson(),
      points: this.points,
      birth_month: this.birth_month,
      birth_year: this.birth_year,
    };
  }

  /** For console lines only. */
  toString(): string {
    return mapText({ ...this.toJson(), points: doubleText(this.points) });
  }
}

/** A number with a decimal part in text (20 → "20.0"), as the logs show decimals. */
function doubleText(x: number): string {
  const t = String(x);
  return /[.eE]/.test(t) ? t : t + '.0';
}
