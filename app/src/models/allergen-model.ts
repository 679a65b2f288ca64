/*
 * Turns decoded JSON into a read-only id and name through the readers of read.ts, and writes the
 * same pair back, toString giving the text form of toJson.
 */
import { asMap, integer, mapText, text } from './read.ts';

/** One allergen of a dish. */
export class AllergenModel {
  readonly id: number;
  readonly name: string;

  constructor(f: { id: number; name: string }) {
    this.id = f.id;
    this.name = f.name;
  }

  static fromJson(json: unknown): AllergenModel {
    const m = asMap(json, 'allergen');
    return new AllergenModel({ id: integer(m, 'id'), name: text(m, 'name') });
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
