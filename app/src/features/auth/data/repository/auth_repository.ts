/*
 * Sets the sign-in contract between the use case and the remote layer, with the outcome delivered
 * as a Result. The token of the same name is the key under which the registry holds the
 * implementation.
 */
import type { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import { createToken } from '../../../../core/di/service_registry';
import type { Result } from '../../../../core/domain/models/result';
import type { AuthLoginRequest } from '../remote/requests/auth_login_request';
import type { GoogleLoginRequest } from '../remote/requests/google_login_request';
import type { LoginResponse } from '../remote/responses/login_response';

export interface AuthRepository {
  login(request: AuthLoginRequest): Promise<Result<BaseResponse<LoginResponse>>>;
  googleLogin(request: GoogleLoginRequest): Promise<Result<BaseResponse<LoginResponse>>>;
}

export const AuthRepository = createToken<AuthRepository>('AuthRepository');
