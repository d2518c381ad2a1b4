import { hashPassword } from '../auth/password_hasher.js';
import { addDays, type LocalClock, weekday } from '../core/local_clock.js';
import { DuplicateError, type DemoData, type NewUser, type Store } from '../store/store.js';

/** The demo offices; ids 2 and 3 follow the reserved id 1 ("outside every office"). */
export const demoOffices = [
  { nama: 'Kantor Pusat Jakarta', lat: -6.175392, lon: 106.827153, radiusMetres: 150 },
  { nama: 'Kantor Cabang Bandung', lat: -6.917464, lon: 107.619123, radiusMetres: 150 },
];

/**
 * Demo accounts, in id order: the supervisor first, so that the fixed person path /api/users/2 is
 * Budi's; Rina leads Budi, Sari and Andi; Dewi works in HR and sees everyone.
 */
const demoAccounts = [
  { username: 'rina', nama: 'Rina Kusuma', idJenisValidasi: 1, role: 'supervisor' },
  {
    username: 'budi',
    nama: 'Budi Santoso',
    idJenisValidasi: 1,
    role: 'employee',
    supervisorUsername: 'rina',
  },
  {
    username: 'sari',
    nama: 'Sari Wulandari',
    idJenisValidasi: 2,
    role: 'employee',
    supervisorUsername: 'rina',
  },
  {
    username: 'andi',
    nama: 'Andi Pratama',
    idJenisValidasi: 3,
    role: 'employee',
    supervisorUsername: 'rina',
  },
  { username: 'dewi', nama: 'Dewi Lestari', idJenisValidasi: 1, role: 'hr' },
] as const;

const JAKARTA = { id: 2, lat: '-6.1754', lon: '106.8272' };
const BANDUNG = { id: 3, lat: '-6.9175', lon: '107.6192' };
const CLIENT_SITE = { id: 1, lat: '-6.2607', lon: '106.8137' };

/** The last `count` working days (Monday to Friday) before a date, oldest first. */
/** The working day (Monday to Friday) before `day`. */
function workingDayBefore(day: string): string {
  let d = addDays(day, -1);
  while (weekday(d) === 0 || weekday(d) === 6) d = addDays(d, -1);
  return d;
}

/** The three working days before today, oldest first. */
function pastThreeWorkingDays(today: string): [string, string, string] {
  const d3 = workingDayBefore(today);
  const d2 = workingDayBefore(d3);
  return [workingDayBefore(d2), d2, d3];
}

type Place = { id: number; lat: string; lon: string };

function record(
  username: string,
  idJenis: number,
  day: string,
  start: string,
  end: string,
  at: Place,
  back: Place = at,
  keterangan: string | null = null,
) {
  return {
    username,
    idJenis,
    start: `${day} ${start}`,
    end: `${day} ${end}`,
    idLokasiStart: at.id,
    latStart: at.lat,
    lonStart: at.lon,
    idLokasiEnd: back.id,
    latEnd: back.lat,
    lonEnd: back.lon,
    keterangan,
    file: null,
    fileOut: null,
    timestamp: `${day} ${end}`,
  };
}

/** Users, offices, three past working days for everyone, a visit outside the office with its track, tickets. */
export async function buildDemoData(password: string, clock: LocalClock): Promise<DemoData> {
  const users: NewUser[] = await Promise.all(
    demoAccounts.map(async (a) => ({
      ...a,
      email: `${a.username}@varkel.co.id`,
      passwordHash: await hashPassword(password),
    })),
  );
  const [d1, d2, d3] = pastThreeWorkingDays(clock.today());

  const absensi = [
    record('budi', 1, d1, '07:55:12', '17:04:40', JAKARTA),
    record('budi', 2, d1, '12:00:05', '12:45:30', JAKARTA),
    record('budi', 1, d2, '08:01:47', '17:10:02', JAKARTA),
    record('budi', 2, d2, '12:02:10', '13:00:00', JAKARTA),
    record('budi', 1, d3, '07:58:33', '17:00:21', JAKARTA),
    record('budi', 2, d3, '12:05:00', '12:50:12', JAKARTA),
    record('budi', 3, d3, '17:30:00', '19:15:00', JAKARTA, JAKARTA, 'Lembur penutupan laporan bulanan'),

    record('sari', 1, d1, '08:02:00', '17:00:45', BANDUNG),
    record('sari', 2, d1, '12:10:00', '13:00:10', BANDUNG),
    record('sari', 1, d2, '07:59:30', '16:58:00', BANDUNG),
    record('sari', 2, d2, '12:00:00', '12:30:00', BANDUNG),
    record('sari', 2, d2, '15:00:00', '15:15:00', BANDUNG),
    record('sari', 1, d3, '08:05:10', '17:02:30', BANDUNG),
    record('sari', 2, d3, '12:15:00', '13:05:00', BANDUNG),

    record('andi', 1, d1, '08:10:00', '17:05:00', JAKARTA),
    record('andi', 2, d1, '12:00:00', '12:55:00', JAKARTA),
    record(
      'andi',
      1,
      d2,
      '08:30:00',
      '16:45:00',
      CLIENT_SITE,
      JAKARTA,
      'Kunjungan ke kantor klien di Kemang',
    ),
    record('andi', 2, d2, '12:20:00', '13:10:00', CLIENT_SITE),
    record('andi', 1, d3, '07:50:00', '17:00:00', JAKARTA),
    record('andi', 2, d3, '12:00:00', '12:45:00', JAKARTA),

    record('rina', 1, d1, '07:45:00', '17:15:00', JAKARTA),
    record('rina', 2, d1, '12:00:00', '13:00:00', JAKARTA),
    record('rina', 1, d2, '07:50:00', '17:20:00', JAKARTA),
    record('rina', 2, d2, '12:00:00', '12:40:00', JAKARTA),
    record('rina', 1, d3, '07:40:00', '17:05:00', JAKARTA),
    record('rina', 2, d3, '12:10:00', '13:00:00', JAKARTA),
  ];

  // Andi's phone recorded his position every 15 minutes while he worked at the client's site.
  const tracking = ['09:00', '09:15', '09:30', '09:45', '10:00', '10:15', '10:30'].map((t, i) => ({
    username: 'andi',
    lat: (-6.2607 + i * 0.0001).toFixed(4),
    lon: (106.8137 - i * 0.0001).toFixed(4),
    timestamp: `${d2} ${t}:00`,
  }));

  const tickets: DemoData['tickets'] = [
    {
      username: 'budi',
      judul: 'Tidak bisa check in di kantor pusat',
      isi: 'Saat check in pagi ini aplikasi menyatakan saya di luar radius kantor, padahal saya sudah berada di lobi.',
      file: null,
      isClosed: 0,
      timestamp: `${d2} 08:10:00`,
      comments: [
        {
          username: 'rina',
          judul: 'Tanggapan',
          isi: 'Mohon aktifkan mode akurasi tinggi pada pengaturan lokasi, lalu coba check in lagi.',
          file: null,
          timestamp: `${d2} 09:02:00`,
        },
        {
          username: 'budi',
          judul: 'Sudah dicoba',
          isi: 'Setelah mode akurasi tinggi diaktifkan, check in berhasil. Terima kasih.',
          file: null,
          timestamp: `${d2} 09:20:00`,
        },
      ],
    },
    {
      username: 'budi',
      judul: 'Koreksi jam pulang',
      isi: 'Saya lupa check out kemarin sore; mohon jam pulang dikoreksi menjadi 17:05.',
      file: null,
      isClosed: 1,
      timestamp: `${d1} 08:05:00`,
      comments: [
        {
          username: 'rina',
          judul: 'Selesai',
          isi: 'Jam pulang sudah dikoreksi menjadi 17:05.',
          file: null,
          timestamp: `${d1} 10:30:00`,
        },
      ],
    },
    {
      username: 'sari',
      judul: 'Sidik jari tidak terbaca',
      isi: 'Sensor sidik jari sering gagal membaca saat konfirmasi istirahat.',
      file: null,
      isClosed: 0,
      timestamp: `${d3} 13:10:00`,
      comments: [
        {
          username: 'rina',
          judul: 'Tanggapan',
          isi: 'Coba daftarkan ulang sidik jari di pengaturan ponsel, lalu login ulang dengan password.',
          file: null,
          timestamp: `${d3} 14:00:00`,
        },
      ],
    },
    {
      username: 'andi',
      judul: 'Foto check in buram',
      isi: 'Kamera depan menghasilkan foto buram saat check in di lokasi klien.',
      file: null,
      isClosed: 0,
      timestamp: `${d3} 08:00:00`,
      comments: [],
    },
  ];

  return { users, offices: demoOffices, absensi, tracking, tickets };
}

/**
 * A demo database seeded before HR accounts existed gains Dewi, so the console can be opened on
 * it too, once, also when several processes start on it together. Databases without demo data,
 * or with an HR account already, are left alone.
 */
export async function ensureDemoHr(store: Store, password: string): Promise<boolean> {
  if (!(await store.isSeeded())) return false;
  const users = await store.users.list();
  if (users.some((u) => u.role === 'hr' || u.username === 'dewi')) return false;
  const dewi = demoAccounts.find((a) => a.username === 'dewi');
  if (!dewi) return false;
  try {
    await store.users.create({
      ...dewi,
      email: `${dewi.username}@varkel.co.id`,
      passwordHash: await hashPassword(password),
    });
  } catch (err) {
    // Another process starting on the same database at the same moment added her first (or her
    // e-mail belongs to someone else): she is not added here, and the start goes on.
    if (err instanceof DuplicateError) return false;
    throw err;
  }
  return true;
}
