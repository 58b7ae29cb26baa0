import { appNavigator } from '@/navigation/AppNavigator';
import { port } from '@/platform/ports';
import { WebServicesClient } from '@/services/WebServicesClient';

import { timeoutMessage } from './accountMessages';
import { FormModel, ServerMessage, validators } from './formFields';
import { PageState } from './PageState';

export const CODE_RESENT = 'O código foi reenviado.';

/** The one-time code page: confirm the code, or ask for a new one. */
export class OneTimePasswordState extends PageState {
  readonly serverError = new ServerMessage();
  readonly form: FormModel<'code'>;
  private confirming = false;
  private resending = false;

  constructor(
    readonly email: string,
    private readonly client: WebServicesClient = WebServicesClient.instance,
  ) {
    super();
    this.form = new FormModel({ code: validators.code(this.serverError) }, {}, () =>
      this.changed(),
    );
  }

  async confirm(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    this.showProgress(true);
    try {
      if (!this.form.validate()) return;
      const ok = await this.client.verifyOTP(
        this.email,
        (message) => {
          if (this.disposed) return;
          this.serverError.set(message);
          this.form.validate();
        },
        this.form.texts.code.trim(),
      );
      if (this.disposed) return;
      this.showProgress(false);
      // The account pages leave the stack: back does not return to them.
      if (ok) void appNavigator.pushAndRemoveUntilRoot('/startPage');
    } catch (error) {
      port('debugLog').log('The code could not be confirmed:', error);
    } finally {
      this.confirming = false;
      if (!this.disposed && this.progressVisible) this.showProgress(false);
    }
  }

  /** Asks for a new code; the message shows once the service has taken the request. */
  async resend(): Promise<void> {
    if (this.resending) return;
    this.resending = true;
    try {
      const sent = await this.client.sendOTP(this.email);
      if (this.disposed) return;
      this.showSnack(sent ? CODE_RESENT : timeoutMessage());
    } catch (error) {
      port('debugLog').log('The code could not be sent again:', error);
    } finally {
      this.resending = false;
    }
  }
}
