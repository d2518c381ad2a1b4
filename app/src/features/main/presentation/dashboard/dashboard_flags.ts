import { DayStatus, RecordKind } from '../../../../core/domain/attendance_codes';
import type { AbsensiDto } from '../../domain/models/absensi_dto';
import type { HomeDto } from '../../domain/models/home_dto';

/** Flags and texts the screen keeps between renders; changed only by a loaded state. */
export interface ScreenFlags {
  isBreak: boolean;
  isOvertime: boolean;
  checkInTime: string;
}

/** The start times of the day's work entries, in list order, joined with ", ". */
function getStartTimesStringForJenis(list: readonly AbsensiDto[], idJenis: number): string {
  return list
    .filter((d) => d.idJenis === idJenis)
    .map((d) => d.start)
    .join(', ');
}

/** The flags a loaded state gives, from the previous ones. */
export function nextFlags(previous: ScreenFlags, home: HomeDto): ScreenFlags {
  let { isBreak, isOvertime } = previous;
  if (home.idJenisAbsensi === DayStatus.onBreak) isBreak = true;
  else if (home.idJenisAbsensi === DayStatus.overtime) isOvertime = true;
  else {
    isBreak = false;
    isOvertime = false;
  }
  return { isBreak, isOvertime, checkInTime: getStartTimesStringForJenis(home.listAbsensi, RecordKind.work) };
}
