import type { GeolocationPort, LocationPermission } from '../../../../../core/platform/geolocation';

/** Why positions cannot be recorded while tracking is due. */
export type LocationProblem = 'permission' | 'service';

/**
 * The problem to tell the employee, if any: only while tracking is due, the permission first
 * (without it the service does not matter), then a switched-off location service.
 */
export function locationProblem(
  due: boolean,
  permission: LocationPermission,
  serviceEnabled: boolean,
): LocationProblem | undefined {
  if (!due) return undefined;
  if (permission === 'denied' || permission === 'deniedForever') return 'permission';
  if (!serviceEnabled) return 'service';
  return undefined;
}

/** Asks the platform as it is now; a platform that cannot say is no problem to tell. */
export async function currentLocationProblem(
  due: boolean,
  geolocation: GeolocationPort,
): Promise<{ problem?: LocationProblem; permission?: LocationPermission }> {
  if (!due) return {};
  try {
    const permission = await geolocation.checkPermission();
    const enabled = await geolocation.isLocationServiceEnabled();
    return { problem: locationProblem(due, permission, enabled), permission };
  } catch {
    return {};
  }
}

export const LOCATION_NOTICE_TEXT: Record<LocationProblem, { title: string; body: string }> = {
  permission: {
    title: 'Izin lokasi ditolak',
    body: 'Lokasi Anda tidak dapat dicatat selama bekerja di luar kantor. Izinkan aplikasi ini mengakses lokasi agar kerja Anda di luar kantor tetap tercatat.',
  },
  service: {
    title: 'Layanan lokasi mati',
    body: 'Lokasi Anda tidak dapat dicatat selama bekerja di luar kantor. Nyalakan layanan lokasi (GPS) di ponsel Anda.',
  },
};
