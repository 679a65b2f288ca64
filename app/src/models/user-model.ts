// Placeholder until the account records land; replaced by the real reader.
export class UserModel {
  constructor(readonly id: number) {}
}
