/*
 * Reuses the leave repository's logic for permission requests, adding only the 'izin' argument and
 * the permission service and DAO.
 */
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import type { IzinDao } from '../../../../core/data/local/dao/izin_dao';
import { CutiRepositoryImpl } from '../../../cuti/requests';
import type { IzinService } from '../remote/izin_service';

export class IzinRepositoryImpl extends CutiRepositoryImpl {
  constructor(service: IzinService, dao: IzinDao, prefs: AppPreferences) {
    super(service, dao, prefs, 'izin');
  }
}
