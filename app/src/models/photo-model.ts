/*
 * Reads a photo's id and path from decoded JSON and gives them back unchanged for console lines.
 */
import { asMap, integer, mapText, text } from './read.ts';

/** A dish photo: `location` is its path under the server's storage. */
export class PhotoModel {
  readonly id: number;
  readonly location: string;

  constructor(f: { id: number; location: string }) {
    this.id = f.id;
    this.location = f.location;
  }

  /**
   * Passed to listOrEmpty as a bare function by the product reader, so it must not use `this`.
   */
  static fromJson(json: unknown): PhotoModel {
    const m = asMap(json, 'photo');
    return new PhotoModel({ id: integer(m, 'id'), location: text(m, 'location') });
  }

  toJson(): { id: number; location: string } {
    return { id: this.id, location: this.location };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
