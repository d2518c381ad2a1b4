import type { ErrorDto } from '../../../../core/domain/models/error_dto';

/** States compare by identity: every emitted state is delivered, so each failure shows its toast. */
export abstract class AuthLoginState {}

export class AuthLoginInitialState extends AuthLoginState {}

export class AuthLoginLoadingState extends AuthLoginState {}

export class AuthLoginSuccessState extends AuthLoginState {}

export class AuthLoginFailedState extends AuthLoginState {
  constructor(readonly error: ErrorDto) {
    super();
  }
}
