/**
 * Gives the login bloc its triggers, told apart by class; only the password event carries data.
 */
export abstract class AuthLoginEvent {}

export class AuthLoginProceedEvent extends AuthLoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
}

export class WithBiometricEvent extends AuthLoginEvent {}

export class GoogleLoginEvent extends AuthLoginEvent {}
