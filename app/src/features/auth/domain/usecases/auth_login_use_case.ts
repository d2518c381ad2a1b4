/*
 * Runs either kind of sign-in through the repository and converts the answer with the same mapper.
 * Callers get a user or a failure and see neither the envelope nor the response type of the remote
 * layer.
 */
import { Result } from '../../../../core/domain/models/result';
import type { AuthRepository } from '../../data/repository/auth_repository';
import type { AuthLoginRequest } from '../../data/remote/requests/auth_login_request';
import type { GoogleLoginRequest } from '../../data/remote/requests/google_login_request';
import { AuthUserExt } from '../mapper/auth_user_ext';
import type { AuthUserDto } from '../models/auth_user_dto';

export class AuthLoginUseCase {
  constructor(private readonly repository: AuthRepository) {}

  async execute(request: AuthLoginRequest): Promise<Result<AuthUserDto>> {
    return Result.map(await this.repository.login(request), AuthUserExt.toDto);
  }

  async googleLogin(request: GoogleLoginRequest): Promise<Result<AuthUserDto>> {
    return Result.map(await this.repository.googleLogin(request), AuthUserExt.toDto);
  }
}
