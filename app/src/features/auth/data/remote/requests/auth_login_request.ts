/** Body of "/auth/login". */
export class AuthLoginRequest {
  constructor(
    readonly username: string,
    readonly password: string,
    /** The stored device identifier, null when none is stored. */
    readonly deviceId: string | null,
  ) {}

  toJson(): { username: string; password: string; device_id: string | null } {
    return { username: this.username, password: this.password, device_id: this.deviceId };
  }
}
