import type { QobApi } from '../api/qob_api';
import { getLogger } from '../utils/logger';
import type { LoginPayload } from '../model/api_models';
import { ApiException } from '../model/error_models';
import { getSecureStorage, type SecureStorage } from '../platform/secure_storage';

/** Signs a crew member in against QOB and keeps the token with the user's name and details. */
export class LoginService {
  private readonly _logger = getLogger();

  constructor(
    private readonly _api: QobApi,
    private readonly _storage: SecureStorage = getSecureStorage(),
  ) {}

  /** Fails with QOB's reason, as an `ApiException`, when the reply carries no token. */
  async loginUser(payload: LoginPayload): Promise<void> {
    const response = await this._api.login(payload);
    this._logger.error('Sign-in answered');
    // An empty token would count as signed out at the next start: it is no token.
    if (response.token === null || response.token === '') {
      throw new ApiException(response.errorDescription);
    }
    await this._storage.write('token', response.token);
    await this._keep('userName', response.userName);
    await this._keep('userDetails', response.userDetails);
  }

  async checkToken(): Promise<boolean> {
    const token = await this._storage.read('token');
    return token !== null && token !== '';
  }

  /** Deletes every secure-storage entry, the last download date too. */
  async removeToken(): Promise<void> {
    await this._storage.deleteAll();
  }

  private async _keep(key: 'userName' | 'userDetails', value: string | null): Promise<void> {
    if (value === null) await this._storage.delete(key);
    else await this._storage.write(key, value);
  }
}
