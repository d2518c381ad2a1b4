// The attendance record as the server sends it and as the screens read it, for the history
// feature: no screens, so importing it does not pull the main page into the importer's download.
export { AbsensiResponse } from './data/remote/responses/absensi_response';
export { AbsensiExt } from './domain/mapper/absensi_ext';
export type { AbsensiDto } from './domain/models/absensi_dto';
