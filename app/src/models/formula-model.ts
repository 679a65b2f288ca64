// Placeholder until the catalogue records land; replaced by the real reader.
export class FormulaModel {
  constructor(readonly id: number) {}
}
