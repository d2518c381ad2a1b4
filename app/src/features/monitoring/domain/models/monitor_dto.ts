/** One employee's current status as the monitoring table shows it. */
export class MonitorDto {
  constructor(
    readonly nama: string,
    readonly status: string,
    readonly start: string,
  ) {
    Object.freeze(this);
  }
}
