/*
 * Forwards both sign-in calls to the service through callOrError, which makes a Result of the
 * service's promise, so the layers above deal with one outcome type.
 */
import type { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import type { Result } from '../../../../core/domain/models/result';
import { callOrError } from '../../../../core/utils/call_or_error';
import type { AuthService } from '../remote/auth_service';
import type { AuthLoginRequest } from '../remote/requests/auth_login_request';
import type { GoogleLoginRequest } from '../remote/requests/google_login_request';
import type { LoginResponse } from '../remote/responses/login_response';
import type { AuthRepository } from './auth_repository';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly service: AuthService) {}

  login(request: AuthLoginRequest): Promise<Result<BaseResponse<LoginResponse>>> {
    // Passed as a function rather than a started promise, so callOrError itself makes the call;
    // the arrow also keeps `this`.
    return callOrError(() => this.service.login(request));
  }

  googleLogin(request: GoogleLoginRequest): Promise<Result<BaseResponse<LoginResponse>>> {
    return callOrError(() => this.service.googleLogin(request));
  }
}
