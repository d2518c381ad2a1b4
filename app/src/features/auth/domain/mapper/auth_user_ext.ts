/*
 * Maps a decoded login envelope to the domain's user object. toDto uses no `this`, so it can be
 * handed over as a plain function.
 */
import type { BaseResponse } from '../../../../core/data/remote/responses/base_response';
import type { LoginResponse } from '../../data/remote/responses/login_response';
import { AuthUserDto } from '../models/auth_user_dto';

export const AuthUserExt = {
  /** Absent values (or absent data) give 0 and empty texts. */
  toDto(envelope: BaseResponse<LoginResponse>): AuthUserDto {
    const data = envelope.data;
    return new AuthUserDto(data?.id ?? 0, data?.nama ?? '', data?.token ?? '', data?.username ?? '');
  },
};
