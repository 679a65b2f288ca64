// Placeholder shape of the account records until their strict readers land (fromJson/toJson).
export class CompanyModel {
  constructor(
    public id: number,
    public name: string,
    public delivery_type: number,
    public full_delivery: string | null = null,
    public contact_name: string | null = null,
    public email: string | null = null,
    public telephone: string | null = null,
    public location: string | null = null,
    public delivery_location: string | null = null,
  ) {}
}

export class UserModel {
  constructor(
    public id: number,
    public code: string,
    public email: string,
    public name: string,
    public lastname: string,
    public company: CompanyModel,
    public points: number,
    public telephone: string | null = null,
    public gender: string | null = null,
    public birthday: Date | null = null,
    public birth_month: number | null = null,
    public birth_year: number | null = null,
  ) {}
}
