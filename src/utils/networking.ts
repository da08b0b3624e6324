import {
  FetchHttpClient,
  decodeText,
  requestTimeoutMs,
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
} from '../platform/http_client';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../platform/json';
import { getSecureStorage, type SecureStorage } from '../platform/secure_storage';
import { QobRefusedError, UnreadableReplyError, UnreadableSignInReplyError } from './reply_errors';

/**
 * A new HTTP client for one request. The browser sends its own user agent and manages the
 * connection itself; pages cannot set either header.
 */
export function getHttpClient(timeoutMs: number = requestTimeoutMs): HttpClient {
  return new FetchHttpClient(timeoutMs);
}

/** What `getDataSecure` gives for a 401, after the secure storage has been emptied. */
export const unauthorized = 'unauthorized';

/** What `getDataSecure` gives when there is no data: nothing, or the text of a 401. */
export const isNoData = (reply: JsonValue): boolean => reply === null || typeof reply === 'string';

/** A status of the 2xx class: the only answers that can be a success, whatever their bodies say. */
const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/**
 * The reply's text by its charset, parsed as JSON. A body that cannot be read fails with a text
 * that names `what` was asked for and the status: an error page by its status alone, a 2xx reply
 * as one that could not be read (cut short).
 */
export function decodeBody(response: HttpResponse, what = 'the request'): JsonValue {
  try {
    return parseJson(decodeText(response.bytes, response.contentType));
  } catch (error) {
    if (!isSuccessStatus(response.status)) throw new QobRefusedError(response.status, what);
    throw new UnreadableReplyError(response.status, what, error);
  }
}

/** One request to QOB and its decoded reply. */
export class NetworkHelper {
  /**
   * `onUnauthorized`: told of a 401 at once, before the secure storage is emptied. `what`: the
   * request as a failure names it ("the job record").
   */
  constructor(
    private readonly _client: HttpClient,
    private readonly _url: string,
    private readonly _storage: SecureStorage = getSecureStorage(),
    private readonly _onUnauthorized: () => void = () => {},
    private readonly _what = 'the request',
  ) {}

  /**
   * GET with the bearer token, the reply as it came, for callers that judge the status
   * themselves. A 401 first deletes every secure-storage entry; any status but 200 and 401 is
   * printed. `stop`: when it is aborted, the request fails at once.
   */
  async getReplySecure(stop: AbortSignal | null = null): Promise<HttpResponse> {
    const headers: HttpHeaders = [['authorization', await this._bearer()]];
    const response = await this._client.get(this._url, headers, stop);
    if (response.status === 401) {
      this._onUnauthorized();
      await this._storage.deleteAll();
    } else if (response.status !== 200) console.log(response.status);
    return response;
  }

  /**
   * GET with the bearer token. 200: the decoded body. 401: every secure-storage entry is deleted
   * and the text "unauthorized" is given. Any other status: null, no data.
   */
  async getDataSecure(): Promise<JsonValue> {
    const response = await this.getReplySecure();
    if (response.status === 200) return decodeBody(response, this._what);
    return response.status === 401 ? unauthorized : null;
  }

  /**
   * POST of a JSON body, or of a JSON text already made (a Blob), with the bearer token; a 2xx
   * reply is decoded for the caller to judge. Any other status fails with a `QobRefusedError`,
   * whatever its body says: an error page may well read `{"code":200}`.
   */
  async postDataSecure(body: JsonObject | Blob): Promise<JsonValue> {
    const response = await this._client.post(
      this._url,
      [
        ['Content-Type', 'application/json; charset=UTF-8'],
        ['authorization', await this._bearer()],
      ],
      body instanceof Blob ? body : stringifyJson(body),
    );
    if (!isSuccessStatus(response.status)) throw new QobRefusedError(response.status, this._what);
    return decodeBody(response, this._what);
  }

  /**
   * POST of form fields in the given order, without a token: the sign-in. A reply that is not
   * JSON fails with a text for the crew member.
   */
  async postDataUrlEncoded(fields: Record<string, string>): Promise<JsonValue> {
    const response = await this._client.post(
      this._url,
      [['Content-Type', 'application/x-www-form-urlencoded;charset=UTF-8']],
      new URLSearchParams(Object.entries(fields)).toString(),
    );
    try {
      return parseJson(decodeText(response.bytes, response.contentType));
    } catch (error) {
      throw new UnreadableSignInReplyError(response.status, error);
    }
  }

  // With no token stored this is "Bearer null", which QOB refuses with a 401.
  private async _bearer(): Promise<string> {
    return `Bearer ${await this._storage.read('token')}`;
  }
}
