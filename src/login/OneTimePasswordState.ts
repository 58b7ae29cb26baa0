import { appNavigator } from '@/navigation/AppNavigator';
import { port } from '@/platform/ports';
import { failureText } from '@/services/failureText';
import { type ServiceFailure, WebServicesClient } from '@/services/WebServicesClient';

import { FormModel, ServerMessage, validators } from './formFields';
import { PageState } from './PageState';

export const CODE_RESENT = 'O código foi reenviado.';
export const NEW_CODE_HINT =
  'Este código já não pode ser usado. Pede um novo em "Não recebi nenhum código. Reenviar." e escreve o código que receberes.';

/**
 * The service ends a code (too many wrong tries, expired, none waiting) with a text that asks
 * for a new one; a wrong code alone does not. Its answers carry no other mark of the case.
 */
const asksForNewCode = (failure: ServiceFailure | undefined) =>
  failure?.kind === 'refused' && /novo c[oó]digo/i.test(failure.message ?? '');

/** The one-time code page: confirm the code, or ask for a new one. */
export class OneTimePasswordState extends PageState {
  readonly serverError = new ServerMessage();
  readonly form: FormModel<'code'>;
  /** Under the field until the next try: the code is used up and a new one must be asked for. */
  newCodeHint: string | undefined;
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
      this.newCodeHint = undefined;
      if (!this.form.validate()) return;
      let answered = false;
      let failure: ServiceFailure | undefined;
      const ok = await this.client.verifyOTP(
        this.email,
        (message) => {
          answered = true;
          if (this.disposed) return;
          this.serverError.set(message);
          this.form.validate();
        },
        this.form.texts.code.trim(),
        (why) => (failure = why),
      );
      if (this.disposed) return;
      this.showProgress(false);
      // The account pages leave the stack: back does not return to them.
      if (ok) void appNavigator.pushAndRemoveUntilRoot('/startPage');
      else if (asksForNewCode(failure)) {
        this.newCodeHint = NEW_CODE_HINT;
        this.changed();
      } else if (!answered) this.showSnack(failureText(failure));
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
      let failure: ServiceFailure | undefined;
      const sent = await this.client.sendOTP(this.email, (why) => (failure = why));
      if (this.disposed) return;
      if (sent) this.newCodeHint = undefined;
      this.showSnack(sent ? CODE_RESENT : failureText(failure));
    } catch (error) {
      port('debugLog').log('The code could not be sent again:', error);
    } finally {
      this.resending = false;
    }
  }
}
