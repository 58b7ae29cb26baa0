/*
 * Holds the recovery page's one-field form and sends its request. A tap validates, announces the
 * e-mail, then waits for the service, whose refusal text reaches the field through serverError and
 * a second validation.
 */
import { port } from '@/platform/ports';
import { WebServicesClient } from '@/services/WebServicesClient';

import { FormModel, ServerMessage, validators } from './formFields';
import { PageState } from './PageState';

export const RECOVERY_STARTED = 'Vamos enviar um email de recuperação.';
export const RECOVERY_FAILED = 'O envio do email de recuperação falhou, volta a tentar mais tarde.';

/** The password recovery page. */
export class ForgotPasswordState extends PageState {
  readonly serverError = new ServerMessage();
  readonly form: FormModel<'email'>;
  private running = false;

  constructor(private readonly client: WebServicesClient = WebServicesClient.instance) {
    super();
    this.form = new FormModel({ email: validators.recoveryEmail(this.serverError) }, {}, () =>
      this.changed(),
    );
  }

  /** A tap while a request runs does nothing. */
  async recover(): Promise<void> {
    if (this.running) return;
    if (!this.form.validate()) return;
    // Set before the first await, so a second tap cannot slip in between the check and the
    // request.
    this.running = true;
    this.showSnack(RECOVERY_STARTED);
    try {
      const ok = await this.client.forgotPassword(this.form.texts.email.trim(), (message) => {
        if (this.disposed) return;
        // Stored before validating, because the field's validator is what turns the stored text
        // into a visible error.
        this.serverError.set(message);
        this.form.validate();
      });
      if (this.disposed) return;
      if (!ok) this.showSnack(RECOVERY_FAILED);
    } catch (error) {
      port('debugLog').log('The recovery e-mail could not be asked for:', error);
    } finally {
      this.running = false;
    }
  }
}
