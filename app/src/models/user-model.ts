// The logged-in user and the user's company, read from "/front/auth/user". Fields are named
// as the JSON keys. A required key that is missing or of another type fails the whole read.
import {
  asMap,
  decimalText,
  mapText,
  readDouble,
  readInt,
  readMap,
  readOptIntNumber,
  readOptText,
  readText,
} from './json-reader.ts';
import { parseIsoDateTime } from './iso-date-time.ts';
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
    const R = 'CompanyModel';
    const m = asMap(json, R);
    return new CompanyModel(
      readInt(m, 'id', R),
      readText(m, 'name', R),
      readInt(m, 'delivery_type', R),
      readOptText(m, 'full_delivery', R),
      readOptText(m, 'contact_name', R),
      readOptText(m, 'email', R),
      readOptText(m, 'telephone', R),
      readOptText(m, 'location', R),
      readOptText(m, 'delivery_location', R),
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
    const R = 'UserModel';
    const m = asMap(json, R);
    const birthday = readOptText(m, 'birthday', R);
    return new UserModel(
      readInt(m, 'id', R),
      readText(m, 'code', R),
      readText(m, 'email', R),
      readText(m, 'name', R),
      readText(m, 'lastname', R),
      CompanyModel.fromJson(readMap(m, 'company', R)),
      readDouble(m, 'points', R),
      readOptText(m, 'telephone', R),
      readOptText(m, 'gender', R),
      birthday === null ? null : parseIsoDateTime(birthday),
      readOptIntNumber(m, 'birth_month', R),
      readOptIntNumber(m, 'birth_year', R),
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
    return mapText({ ...this.toJson(), points: decimalText(this.points) });
  }
}
