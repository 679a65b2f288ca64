import { asMap, mapText, orderedEntries, textOrNull } from './read.ts';
import { WeekdaysModel } from './weekdays-model.ts';

/** The menu of one week: its period texts and its delivery days in the document's order. */
export class WeeklyMenuModel {
  readonly start: string | null;
  readonly end: string | null;
  readonly months: string | null;
  readonly results: WeekdaysModel[];

  constructor(f: {
    start: string | null;
    end: string | null;
    months: string | null;
    results: WeekdaysModel[];
  }) {
    this.start = f.start;
    this.end = f.end;
    this.months = f.months;
    this.results = f.results;
  }

  /** Reads a decoded answer; parse it with `parseOrderedJson` so that the days keep their order. */
  static fromJson(json: unknown): WeeklyMenuModel {
    const m = asMap(json, 'week');
    return new WeeklyMenuModel({
      start: textOrNull(m, 'start'),
      end: textOrNull(m, 'end'),
      months: textOrNull(m, 'months'),
      results: orderedEntries(asMap(m.results, 'results')).map(([k, v]) =>
        WeekdaysModel.fromKeyVal(k, v),
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      start: this.start,
      end: this.end,
      months: this.months,
      results: Object.fromEntries(this.results.map((d) => [d.name, d.menu.map((x) => x.toJson())])),
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
