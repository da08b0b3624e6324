import { locator } from '../../../platform/locator';
import type { Initialreferral } from '../../../entities/initialreferral';
import { BaseViewModel } from '../../../platform/view_model';
import { DatabaseService } from '../../../services/database_service';
import { getLogger } from '../../../utils/logger';

/** The e-mail with which a job was referred, read once from the store. */
export class InitialReferralViewModel extends BaseViewModel {
  private readonly _log = getLogger();
  private readonly _database: Pick<DatabaseService, 'readInitialReferral'>;

  initialReferral: Initialreferral | null = null;

  constructor(
    readonly jobId: string,
    database: Pick<DatabaseService, 'readInitialReferral'> = locator.get(DatabaseService),
  ) {
    super();
    this._database = database;
  }

  fetchJobInitialReferral(): void {
    try {
      this.initialReferral = this._database.readInitialReferral(this.jobId);
    } catch (error) {
      // A job id that is not a whole number has no e-mail.
      this._log.info(`No initial referral for job ${this.jobId}: ${String(error)}`);
      this.initialReferral = null;
    }
    this.notifyListeners();
  }

  /** The body to show; null when there is no e-mail or it has no body. */
  get body(): string | null {
    const body = this.initialReferral?.body ?? null;
    return body === null || body.trim() === '' ? null : body;
  }
}
