import { asJsonObject, readText, type JsonObject, type JsonValue } from '../platform/json';

/** The sign-in request. */
export class LoginPayload {
  readonly grantType = 'password';

  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  /** The form fields of the token request, in the order QOB receives them. */
  toJson(): Record<string, string> {
    return { username: this.username, password: this.password, grant_type: this.grantType };
  }
}

/** The sign-in reply. */
export class LoginResponse {
  userName: string | null;
  /** The user's details as JSON text, holding at least "Branch". */
  userDetails: string | null;
  token: string | null;
  message: string | null;
  errorDescription: string | null;

  constructor(init: Partial<LoginResponse> = {}) {
    this.userName = init.userName ?? null;
    this.userDetails = init.userDetails ?? null;
    this.token = init.token ?? null;
    this.message = init.message ?? null;
    this.errorDescription = init.errorDescription ?? null;
  }

  static fromJson(json: JsonValue): LoginResponse {
    const map = asJsonObject(json, 'the sign-in reply');
    // "error" is checked like the others but not kept.
    readText(map, 'error');
    return new LoginResponse({
      userName: readText(map, 'userName'),
      userDetails: readText(map, 'userDetails'),
      token: readText(map, 'access_token'),
      message: readText(map, 'message'),
      errorDescription: readText(map, 'error_description'),
    });
  }

  toJson(): JsonObject {
    return {
      userName: this.userName,
      userDetails: this.userDetails,
      token: this.token,
      message: this.message,
    };
  }
}
