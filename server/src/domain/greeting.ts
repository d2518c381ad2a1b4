/*
 * Joins a part-of-day salutation with a sentence for the day's status.
 */
import { STATUS_BEKERJA, STATUS_ISTIRAHAT, STATUS_OVERTIME, STATUS_SELESAI } from './day_status.js';

/** The dashboard's greeting line for the local hour and the day's status. */
export function greetingFor(hour: number, status: number): string {
  // Hours 4 to 10 are morning, 11 to 14 midday, 15 to 17 afternoon; the rest, including 0 to 3,
  // fall through to night.
  const partOfDay =
    hour >= 4 && hour < 11
      ? 'Selamat pagi'
      : hour < 15 && hour >= 11
        ? 'Selamat siang'
        : hour < 18 && hour >= 15
          ? 'Selamat sore'
          : 'Selamat malam';
  const byStatus: Record<number, string> = {
    [STATUS_BEKERJA]: 'Selamat bekerja, semoga harimu produktif.',
    [STATUS_ISTIRAHAT]: 'Selamat beristirahat, jangan lupa kembali tepat waktu.',
    [STATUS_OVERTIME]: 'Semangat menyelesaikan lembur hari ini.',
    [STATUS_SELESAI]: 'Terima kasih atas kerja keras Anda hari ini.',
  };
  // A status without an entry, such as 0 before check-in, gets the check-in reminder.
  return `${partOfDay}! ${byStatus[status] ?? 'Jangan lupa check in hari ini.'}`;
}
