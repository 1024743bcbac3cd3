/** The signed-in user. */
export class AuthUser {
  constructor(
    readonly id: string,
    /** Empty when the backend user has no address. */
    readonly email: string,
    readonly emailConfirmedAt?: Date | undefined,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AuthUser(id: ${this.id}, email: ${this.email})`;
  }
}
