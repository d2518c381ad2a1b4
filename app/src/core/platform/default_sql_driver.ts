import { Capacitor } from '@capacitor/core';
import { BrowserSqlDriver } from './browser_sql_driver';
import type { SqlConnection, SqlDriver } from './sql_driver';

/**
 * The platform's own driver, one per page: the app and the in-page background task share it and
 * therefore the one worker connection. On Android the plugin adapter is loaded on demand, so the
 * web bundle does not carry it.
 */
class NativeSqlDriver implements SqlDriver {
  readonly kind = 'capacitor';
  private driver: Promise<SqlDriver> | undefined;

  async open(fileName: string): Promise<SqlConnection> {
    this.driver ??= import('./capacitor_sql_driver').then((m) => new m.CapacitorSqlDriver());
    return (await this.driver).open(fileName);
  }
}

let shared: SqlDriver | undefined;

export function defaultSqlDriver(): SqlDriver {
  shared ??= Capacitor.isNativePlatform() ? new NativeSqlDriver() : new BrowserSqlDriver();
  return shared;
}
