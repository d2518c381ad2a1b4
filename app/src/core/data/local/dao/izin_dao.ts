import type { SqlExecutor } from '../../../platform/sql_driver';
import { RequestOutboxDao } from './request_outbox_dao';

/** Access to "izin_db": permission requests made on this phone and not yet stored by the server. */
export class IzinDao extends RequestOutboxDao {
  constructor(db: SqlExecutor) {
    super(db, 'izin_db', 'izin');
  }
}
