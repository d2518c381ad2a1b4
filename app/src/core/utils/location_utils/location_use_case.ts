/*
 * Obtains one position through the geolocation port and hands back a Result for success and
 * failure alike, so callers need no try/catch. The checks run in a fixed order, service, then
 * permission, then position, and the first one that fails ends the run.
 */
import { ErrorDto } from '../../domain/models/error_dto';
import { Result } from '../../domain/models/result';
import type { GeolocationPort } from '../../platform/geolocation';
import { fixQualityOf } from './fix_quality';
import { LocDto } from './loc_dto';

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSION_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/**
 * Finds a text for whatever was thrown. A plain string 'x' gives 'x', an object with a string
 * message gives that message, and { code: 1 } ends as '[object Object]'.
 */
function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** Determines the current position once, asking for the service and the permission first. */
export class LocationUseCase {
  constructor(private readonly geolocation: GeolocationPort) {}

  async execute(): Promise<Result<LocDto>> {
    try {
      if (!(await this.geolocation.isLocationServiceEnabled())) {
        // Opening the settings leads to no second check: this run still fails, and a new request
        // is needed once the service is on.
        await this.geolocation.openLocationSettings();
        return Result.failure(new ErrorDto(LOCATION_SERVICES_DISABLED));
      }
      let permission = await this.geolocation.checkPermission();
      if (permission === 'denied') {
        permission = await this.geolocation.requestPermission();
        if (permission === 'denied') return Result.failure(new ErrorDto(LOCATION_PERMISSION_DENIED));
      }
      // Tested after the request as well, because asking can turn 'denied' into 'deniedForever'.
      if (permission === 'deniedForever')
        return Result.failure(new ErrorDto(LOCATION_PERMISSION_DENIED_FOREVER));
      const position = await this.geolocation.getCurrentPosition();
      return Result.success(
        new LocDto({
          latitude: position.latitude,
          longitude: position.longitude,
          ...fixQualityOf(position),
        }),
      );
    } catch (error) {
      // Whatever the platform raised (a provider time-out, a refused request) is a failure to locate.
      return Result.failure(new ErrorDto(reasonOf(error)));
    }
  }

  /** Location-service status notifications, true when switched on. Returns the unsubscribe function. */
  locationServiceStatusStream(listener: (enabled: boolean) => void): () => void {
    return this.geolocation.onServiceStatusChanged(listener);
  }
}
