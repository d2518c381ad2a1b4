/** Body of "/auth/google_login". */
export class GoogleLoginRequest {
  constructor(
    readonly email: string | null,
    /** The identity provider's ID token, which the server verifies. */
    readonly firebaseToken: string | null,
    readonly deviceId: string | null,
  ) {}

  toJson(): { email: string | null; firebase_token: string | null; device_id: string | null } {
    return { email: this.email, firebase_token: this.firebaseToken, device_id: this.deviceId };
  }
}
