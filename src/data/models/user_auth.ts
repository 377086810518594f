/** The credentials of an account about to be created. */
export class UserAuth {
  readonly email: string;
  readonly password: string;

  constructor(fields: { email: string; password: string }) {
    this.email = fields.email;
    this.password = fields.password;
  }
}
