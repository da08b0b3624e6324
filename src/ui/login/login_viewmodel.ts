import { QobApi } from '../../api/qob_api';
import { locator } from '../../platform/locator';
import { claimsEmail } from '../../constants/app_settings';
import { LoginPayload } from '../../model/api_models';
import { DialogService } from '../../platform/dialog_service';
import {
  MailtoEmailComposer,
  noEmailClientMessage,
  type EmailComposer,
} from '../../platform/email_composer';
import { DatabaseService } from '../../services/database_service';
import { FileService } from '../../services/file_service';
import { LoginService } from '../../services/login_service';
import { endSignOut } from '../../services/sign_out';
import {
  AuthenticationViewModel,
  type AuthenticationNavigation,
} from '../base/authentication_viewmodel';
import { errorText } from '../../platform/error_text';

export interface LoginServices {
  loginService: LoginService;
  dialogService: Pick<DialogService, 'showDialog'>;
  navigationService: AuthenticationNavigation;
  emailComposer: EmailComposer;
  /** Ends for good a sign-out whose clean-up did not finish; run once a sign-in succeeded. */
  endSignOut: () => Promise<void>;
}

export class LoginViewModel extends AuthenticationViewModel {
  private readonly _loginService: LoginService;
  private readonly _dialogService: LoginServices['dialogService'];
  private readonly _emailComposer: EmailComposer;
  private readonly _endSignOut: () => Promise<void>;
  private _signingIn = false;

  constructor(services: Partial<LoginServices> = {}) {
    super(services.navigationService);
    this._loginService = services.loginService ?? new LoginService(locator.get(QobApi));
    this._dialogService = services.dialogService ?? locator.get(DialogService);
    this._emailComposer = services.emailComposer ?? new MailtoEmailComposer();
    this._endSignOut =
      services.endSignOut ??
      (() =>
        endSignOut(locator.get(DatabaseService), locator.get(FileService), (error) =>
          this.log.error('The former jobs were not all forgotten', error),
        ));
  }

  /**
   * Null means the field has not been set yet, which differs from '' for a field that was emptied.
   */
  get usernameValue(): string | null {
    return this.formValues.username ?? null;
  }

  get passwordValue(): string | null {
    return this.formValues.password ?? null;
  }

  /** With a token stored, goes straight on to the home screen. */
  async checkUser(): Promise<void> {
    if (!(await this._loginService.checkToken())) return;
    try {
      await this._openHome();
    } catch (error) {
      this.log.error('The home screen did not open with the stored token', error);
      // The token is dropped when the home screen refuses to open, and the error goes no further,
      // so the user stays on the sign-in form and can log in afresh.
      await this._loginService.removeToken();
    }
  }

  /**
   * "SIGN IN": a refusal or failure shows its text above the button; nothing of the form is
   * logged. A tap while a sign-in runs sends nothing.
   */
  async saveData(): Promise<void> {
    if (this._signingIn) return;
    // Set before the first await, so a second call in the same turn, such as a key press and a tap
    // together, already finds it true.
    this._signingIn = true;
    try {
      await this._signIn();
    } finally {
      this._signingIn = false;
    }
  }

  private async _signIn(): Promise<void> {
    const payload = new LoginPayload(this.usernameValue ?? '', this.passwordValue ?? '');
    try {
      // The next start must not finish a former sign-out over this session.
      const signedIn = this._loginService.loginUser(payload).then(() => this._endSignOut());
      await this.runBusyFuture(signedIn, { throwException: true });
      await this._openHome();
    } catch (error) {
      const text = errorText(error);
      this.log.error(text);
      this.setValidationMessage(text);
    }
  }

  async forgotPassword(): Promise<void> {
    try {
      await this._emailComposer.send({
        subject: 'Forgot Password',
        recipients: [claimsEmail],
        cc: [],
        body: '',
      });
    } catch {
      // Whatever made `send` fail, the user gets the same message. The dialog is not awaited, so
      // this method finishes while it is still open.
      void this._dialogService.showDialog({ title: 'Error', description: noEmailClientMessage });
    }
  }

  // The returned promise of a replace settles only when the home page closes; a refused route
  // rejects it at once, which is the failure looked for here.
  private async _openHome(): Promise<void> {
    let refused: unknown = null;
    this.navigationService.replaceWith(this.successRoute).catch((error: unknown) => {
      // The fallback covers a rejection with null or undefined; a null would otherwise pass the
      // check below as success.
      refused = error ?? new Error('The home screen did not open.');
    });
    // Waits one microtask turn. The handler of an already rejected promise was queued before this
    // continuation, so `refused` is set by the time it is read. Awaiting `replaceWith` itself
    // would hold sign-in busy for as long as the home page is open. A rejection that comes later
    // is still caught by the handler but no longer thrown from here.
    await Promise.resolve();
    if (refused !== null) throw refused;
  }
}
