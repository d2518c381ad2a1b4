import type { GeoPosition, GeolocationPort, LocationPermission } from '../../src/core/platform/geolocation';

interface Pending {
  resolve(position: GeoPosition): void;
  reject(error: unknown): void;
}

/**
 * Positions on demand, for tests, simulations and benchmarks. By default every request is
 * answered at once with `position`; with `manual` set, requests wait for `answer`/`fail`.
 */
export class FakeGeolocation implements GeolocationPort {
  position: GeoPosition;
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers (and then becomes the permission). */
  requestAnswer: LocationPermission = 'whileInUse';
  /** When set, position requests fail with it. */
  positionError: unknown = undefined;
  manual = false;

  readonly calls = { settingsOpened: 0, permissionRequests: 0, positionRequests: 0 };
  private readonly pending: Pending[] = [];
  private readonly listeners = new Set<(enabled: boolean) => void>();

  constructor(position: GeoPosition = { latitude: 0, longitude: 0 }) {
    this.position = position;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async openLocationSettings(): Promise<void> {
    this.calls.settingsOpened += 1;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.permissionRequests += 1;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  getCurrentPosition(): Promise<GeoPosition> {
    this.calls.positionRequests += 1;
    if (this.manual) return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    if (this.positionError !== undefined) return Promise.reject(this.positionError);
    return Promise.resolve({ ...this.position });
  }

  /** Number of position requests waiting for an answer (manual mode). */
  get waiting(): number {
    return this.pending.length;
  }

  /** Answers the oldest waiting request. */
  answer(position: GeoPosition = this.position): void {
    const next = this.pending.shift();
    if (!next) throw new Error('No position request is waiting');
    next.resolve({ ...position });
  }

  fail(error: unknown = new Error('Position unavailable')): void {
    const next = this.pending.shift();
    if (!next) throw new Error('No position request is waiting');
    next.reject(error);
  }

  onServiceStatusChanged(listener: (enabled: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Switches the location service and notifies subscribers, as the platform would. */
  setServiceEnabled(enabled: boolean): void {
    this.serviceEnabled = enabled;
    for (const listener of [...this.listeners]) listener(enabled);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
