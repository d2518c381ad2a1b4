/*
 * Turns one attendance record from the server into the DTO used by the sync and the dashboard, so
 * that code reading it needs no checks for absent fields.
 */
import type { AbsensiResponse } from '../../data/remote/responses/absensi_response';
import { AbsensiDto } from '../models/absensi_dto';

/** A server record as a DTO: missing numbers become 0, missing texts "". */
export const AbsensiExt = {
  // The server's id goes to idApp, while id, the local row's key, stays undefined. An undefined
  // response gives a blank DTO with idApp 0 instead of throwing. A missing end becomes empty text,
  // which recordsStatus reads as open.
  toDto(response: AbsensiResponse | undefined): AbsensiDto {
    return new AbsensiDto({
      id: undefined,
      idApp: response?.id ?? 0,
      idUser: response?.idUser ?? 0,
      idJenis: response?.idJenis ?? 0,
      start: response?.start ?? '',
      end: response?.end ?? '',
      idLokasiStart: response?.idLokasiStart ?? 0,
      latStart: response?.latStart ?? '',
      longStart: response?.lonStart ?? '',
      idLokasiEnd: response?.idLokasiEnd ?? 0,
      latEnd: response?.latEnd ?? '',
      longEnd: response?.lonEnd ?? '',
      keterangan: response?.keterangan ?? '',
      file: response?.file ?? '',
      fileOut: response?.fileOut ?? '',
      idPengentri: response?.idPengentri ?? 0,
      timeStamp: response?.timestamp ?? '',
      isOffline: false,
      isSync: false,
      autoClosed: response?.autoClosed === true,
    });
  },
};
