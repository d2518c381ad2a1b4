import type { SqlExecutor } from '../../../platform/sql_driver';
import { RequestOutboxDao } from './request_outbox_dao';

/** Access to "cuti_db": leave requests made on this phone and not yet stored by the server. */
export class CutiDao extends RequestOutboxDao {
  constructor(db: SqlExecutor) {
    super(db, 'cuti_db', 'cuti');
  }
}
