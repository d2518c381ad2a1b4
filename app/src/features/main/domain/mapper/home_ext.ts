import type { HomeResponse } from '../../data/remote/responses/home_response';
import { HomeDto } from '../models/home_dto';
import { AbsensiExt } from './absensi_ext';

export const HomeExt = {
  /** The home answer as a DTO; the records of the day list never carry their remark. */
  toDto(response: HomeResponse | undefined): HomeDto {
    return new HomeDto({
      id: response?.idUser ?? 0,
      nama: response?.nama ?? '',
      greeting: response?.greeting ?? '',
      idJenisAbsensi: response?.idJenisAbsensi ?? 0,
      idJenisValidasi: response?.idJenisValidasi ?? 0,
      listAbsensi: (response?.listAbsensi ?? []).map((record) =>
        AbsensiExt.toDto(record).copyWith({ keterangan: '' }),
      ),
    });
  },
};
