/*
 * Sends the login and sign-out calls over the given API client. Both logins post the request's own
 * JSON form and decode the answer in two layers: the common envelope first, with
 * LoginResponse.fromJson handed in for its data. Nothing is caught here, so a failed request or a
 * decoding error rejects the promise for the caller to handle.
 */
import type { ApiClient } from '../../../../core/data/remote/api_client';
import { sendForJson, sendIgnoringBody } from '../../../../core/data/remote/api_request';
import { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import { createToken } from '../../../../core/di/service_registry';
import type { AuthLoginRequest } from './requests/auth_login_request';
import type { GoogleLoginRequest } from './requests/google_login_request';
import { LoginResponse } from './responses/login_response';

/** The login and sign-out endpoints of the attendance API. */
export interface AuthService {
  login(request: AuthLoginRequest): Promise<BaseResponse<LoginResponse>>;
  googleLogin(request: GoogleLoginRequest): Promise<BaseResponse<LoginResponse>>;
  /** Ends the session of the token the request carries. */
  logout(): Promise<void>;
}

/**
 * Shares its name with the interface. Types and values live in separate namespaces, so one import
 * serves as the type and as the registry key.
 */
export const AuthService = createToken<AuthService>('AuthService');

export class _AuthService implements AuthService {
  constructor(private readonly client: ApiClient) {}

  async login(request: AuthLoginRequest): Promise<BaseResponse<LoginResponse>> {
    const body = await sendForJson(this.client, {
      method: 'POST',
      path: '/auth/login',
      body: request.toJson(),
    });
    return BaseResponse.fromJson(body, LoginResponse.fromJson);
  }

  async googleLogin(request: GoogleLoginRequest): Promise<BaseResponse<LoginResponse>> {
    const body = await sendForJson(this.client, {
      method: 'POST',
      path: '/auth/google_login',
      body: request.toJson(),
    });
    return BaseResponse.fromJson(body, LoginResponse.fromJson);
  }

  /**
   * Resolves without a value; the answer's body is not decoded.
   */
  async logout(): Promise<void> {
    await sendIgnoringBody(this.client, { method: 'POST', path: '/auth/logout', body: {} });
  }
}
