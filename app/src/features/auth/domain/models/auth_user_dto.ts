/** The signed-in user, as a login answers it. */
export class AuthUserDto {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly token: string,
    readonly username: string,
  ) {}
}
