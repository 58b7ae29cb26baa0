/*
 * Runs the login and registration page: it holds the three forms, sends their requests, and looks
 * after the avatar and its files. A submit validates the form, calls the service and waits;
 * messages for fields go into ServerMessage slots and appear through another validation, while
 * other failures become a snack. A successful request opens the next page on top of this one. The
 * avatar comes from a pick or from the sign-in's picture, and a pick wins. Work that ends after
 * the page has gone must check disposed before it touches the page.
 */
import { appNavigator } from '@/navigation/AppNavigator';
import {
  ImageEditorArguments,
  LoginOrRegisterArguments,
  OneTimePasswordArguments,
} from '@/navigation/pageArguments';
import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';
import { failureText } from '@/services/failureText';
import { type ServiceFailure, WebServicesClient } from '@/services/WebServicesClient';

import { pictureExtension } from './avatarFiles';
import { FormModel, ServerMessage, validators } from './formFields';
import { PageState } from './PageState';

export type LoginField = 'email' | 'password';
/**
 * These are the form's own names. The service writes "confirmpassword" in small letters, so
 * register() and slotFor() use that spelling for its messages.
 */
export type RegisterField = 'username' | 'msisdn' | 'email' | 'password' | 'confirmPassword';
export type ExternalField = 'username' | 'msisdn' | 'email';

/** The login form, the registration form and the one for Google and Apple users. */
export class LoginOrRegisterState extends PageState {
  /**
   * One slot for each field the service can complain about. The forms share them, which works
   * because a page shows one form for its whole life.
   */
  readonly usernameError = new ServerMessage();
  readonly emailError = new ServerMessage();
  readonly passwordError = new ServerMessage();
  readonly confirmPasswordError = new ServerMessage();
  readonly msisdnError = new ServerMessage();

  readonly loginForm: FormModel<LoginField>;
  readonly registerForm: FormModel<RegisterField>;
  readonly externalForm: FormModel<ExternalField>;

  /**
   * Undefined until there is a picture; the view then shows the default one and registration sends
   * no file.
   */
  avatarFile: DeviceFile | undefined;
  /** Counts the pictures shown, so the view reloads a file written again under its name. */
  avatarVersion = 0;
  /** Raised by every pick: a Google picture that arrives after one is dropped. */
  private picks = 0;
  /**
   * One flag for all three requests, so none can start while another is open.
   */
  private requestRunning = false;
  private picking = false;
  /** Files this page made or took over; all are deleted when it goes. */
  private readonly owned = new Set<string>();

  constructor(
    readonly args: LoginOrRegisterArguments,
    private readonly client: WebServicesClient = WebServicesClient.instance,
  ) {
    super();
    const changed = () => this.changed();
    // The address from the arguments fills the e-mail of whichever form is shown; without one the
    // field starts empty.
    const initial = { email: args.email ?? '' };
    // The login e-mail has no slot: a refused login is shown under the password, whichever of the
    // two was wrong.
    this.loginForm = new FormModel<LoginField>(
      { email: validators.loginEmail(), password: validators.loginPassword(this.passwordError) },
      initial,
      changed,
    );
    // The confirmation gets a function instead of the password's text. It reads the text at each
    // validation, and registerForm is not assigned yet while these validators are being made.
    this.registerForm = new FormModel<RegisterField>(
      {
        username: validators.username(this.usernameError),
        msisdn: validators.msisdn(this.msisdnError),
        email: validators.email(this.emailError),
        password: validators.password(this.passwordError),
        confirmPassword: validators.confirmPassword(
          this.confirmPasswordError,
          () => this.registerForm.texts.password,
        ),
      },
      initial,
      changed,
    );
    this.externalForm = new FormModel<ExternalField>(
      {
        username: validators.username(this.usernameError),
        msisdn: validators.msisdn(this.msisdnError),
        email: validators.email(this.emailError),
      },
      initial,
      changed,
    );
  }

  get kind(): 'login' | 'external' | 'register' {
    // Checked first, so a login page stays a login page even when isExternal is set too.
    if (this.args.isLogin) return 'login';
    return this.args.isExternal ? 'external' : 'register';
  }

  /** Starts the download of the Google picture, when there is one. */
  start(): void {
    if (this.args.avatarUrl) void this.getNetworkAvatar(this.args.avatarUrl);
  }

  async login(): Promise<void> {
    if (this.requestRunning) return;
    this.requestRunning = true;
    this.showProgress(true);
    try {
      // Runs inside the try, after the flag and the progress were set, so that an invalid form
      // leaves through the finally block, which takes both back.
      if (!this.loginForm.validate()) return;
      const email = this.loginForm.texts.email.trim();
      let answered = false;
      let failure: ServiceFailure | undefined;
      const ok = await this.client.login(
        email,
        (message) => {
          // Noted even when the page has gone; it tells a refusal that has its own message from
          // one that needs the snack below.
          answered = true;
          if (this.disposed) return;
          // Validating right after storing brings the message up under the password at once. That
          // validation also uses it up, so the next tap can pass with the same text.
          this.passwordError.set(message);
          this.loginForm.validate();
        },
        this.loginForm.texts.password.trim(),
        (why) => (failure = why),
      );
      if (this.disposed) return;
      // Taken down before the next page or the snack appears. The finally block then finds it
      // hidden and leaves it alone.
      this.showProgress(false);
      if (ok) void appNavigator.pushNamed('/otp', new OneTimePasswordArguments(email));
      // A refusal without a message for the form is the service's, not the connection's.
      else if (!answered) this.showSnack(failureText(failure));
    } catch (error) {
      port('debugLog').log('Login failed:', error);
    } finally {
      this.requestRunning = false;
      // Catches the ways out that skipped the call above: an invalid form or an exception.
      if (!this.disposed && this.progressVisible) this.showProgress(false);
    }
  }

  /**
   * Validates before any progress is shown, then leaves the request to sendRegistration. On
   * success the login form opens above this page, so going back finds the filled form again.
   */
  async register(): Promise<void> {
    if (this.requestRunning) return;
    if (!this.registerForm.validate()) return;
    const t = this.registerForm.texts;
    await this.sendRegistration(
      this.registerForm,
      ['username', 'email', 'password', 'confirmpassword', 'msisdn'],
      { username: t.username, msisdn: t.msisdn, email: t.email },
      { password: t.password.trim() },
      () =>
        void appNavigator.pushNamed(
          '/loginOrRegister',
          new LoginOrRegisterArguments({ isLogin: true, isExternal: false }),
        ),
    );
  }

  /**
   * Sends the Apple id, which may be undefined, and the external mark where register() sends a
   * password. The service knows no confirmation here, so its messages are looked up for three
   * fields only. Success leads straight to the code page.
   */
  async registerExternal(): Promise<void> {
    if (this.requestRunning) return;
    if (!this.externalForm.validate()) return;
    const t = this.externalForm.texts;
    await this.sendRegistration(
      this.externalForm,
      ['username', 'email', 'msisdn'],
      { username: t.username, msisdn: t.msisdn, email: t.email },
      { appleId: this.args.appleId, isExternal: true },
      // The address of the sign-in, not the field's text.
      () =>
        void appNavigator.pushNamed('/otp', new OneTimePasswordArguments(this.args.email ?? '')),
    );
  }

  /** The avatar: pick a picture, crop it, keep the crop (or the picture when not cropped). */
  async pickAvatar(): Promise<void> {
    // Covers the time in the editor too, so a second tap cannot open another picker or editor.
    if (this.picking) return;
    this.picking = true;
    try {
      const picked = await port('imagePicker').pickImage('gallery');
      if (!picked) return;
      // Comes before the disposed check on purpose: if the page went while the gallery was open,
      // own() deletes the picker's copy instead of leaving it behind.
      await this.own(picked.uri);
      if (this.disposed) return;
      // Raised only once there is a picture, so closing the gallery without a choice does not drop
      // a Google picture still on its way.
      this.picks += 1;
      // Shown before the crop, so it simply stays when the editor answers nothing.
      this.showAvatar(picked);
      const bytes = await appNavigator.pushNamed<'/image_editor', Uint8Array>(
        '/image_editor',
        new ImageEditorArguments(picked),
      );
      if (this.disposed || !(bytes instanceof Uint8Array)) return;
      // The name is fixed, so a second crop overwrites the first and the page keeps one crop file
      // at most.
      const path = `${await port('files').documentsDirectory()}/avatar.jpeg`;
      await port('files').writeBytes(path, bytes);
      await this.own(path);
      if (this.disposed) return;
      this.showAvatar(port('files').fileAt(path, 'image/jpeg'));
    } catch (error) {
      port('debugLog').log('The avatar could not be changed:', error);
    } finally {
      this.picking = false;
    }
  }

  /** Stores the Google picture as "avatar.<extension>" unless a picked one came first. */
  async getNetworkAvatar(address: string): Promise<void> {
    // Remembered to notice a pick during the waits below: started at 0, a pick makes it 1, and 1
    // !== 0 drops the download.
    const picksAtStart = this.picks;
    try {
      const extension = pictureExtension(address);
      // An address without an accepted extension ends here, before anything is downloaded.
      if (!extension) return;
      const answer = await port('download').get(address);
      if (this.disposed || answer.status !== 200 || this.picks !== picksAtStart) return;
      const path = `${await port('files').documentsDirectory()}/avatar.${extension}`;
      await port('files').writeBytes(path, answer.bytes);
      // Taken over before the last check, so a file that is no longer wanted is still deleted with
      // the page.
      await this.own(path);
      // Asked again because a pick or the closing of the page may have come while the file was
      // being written.
      if (this.disposed || this.picks !== picksAtStart) return;
      this.showAvatar(port('files').fileAt(path, `image/${extension}`));
    } catch (error) {
      port('debugLog').log('The Google picture could not be stored:', error);
    }
  }

  openForgotPassword(): void {
    void appNavigator.pushNamed('/forgot_password');
  }

  /**
   * Starts the deletions without waiting for them. A file whose own() call is still running is not
   * in the set yet; own() sees that the page has gone and deletes it itself.
   */
  override dispose(): void {
    super.dispose();
    for (const path of this.owned) this.remove(path);
    this.owned.clear();
  }

  /**
   * The common part of both registrations; the caller has already validated and checked
   * requestRunning. The names are the service's names of the fields this form shows. Only those
   * count as answered: if the service complains about "avatar" alone, no field could show it, so
   * the snack appears instead.
   */
  private async sendRegistration<K extends string>(
    form: FormModel<K>,
    names: string[],
    fields: { username: string; msisdn: string; email: string },
    options: { password?: string; appleId?: string; isExternal?: boolean },
    onSuccess: () => void,
  ): Promise<void> {
    this.requestRunning = true;
    this.showProgress(true);
    try {
      let answered = false;
      let failure: ServiceFailure | undefined;
      const ok = await this.client.registerUser(
        this.avatarFile,
        fields.email.trim(),
        fields.msisdn.trim(),
        (messages) => {
          if (this.disposed) return;
          for (const name of names) {
            if (!messages.has(name)) continue;
            answered = true;
            // All slots are filled before the one validation after the loop, so several messages
            // appear together.
            this.slotFor(name).set(messages.get(name));
          }
          form.validate();
        },
        fields.username.trim(),
        options,
        (why) => (failure = why),
      );
      if (this.disposed) return;
      this.showProgress(false);
      if (ok) onSuccess();
      else if (!answered) this.showSnack(failureText(failure));
    } catch (error) {
      port('debugLog').log('Registration failed:', error);
    } finally {
      this.requestRunning = false;
      if (!this.disposed && this.progressVisible) this.showProgress(false);
    }
  }

  /**
   * Callers pass only names from their own lists, so what reaches the default is "msisdn".
   */
  private slotFor(name: string): ServerMessage {
    switch (name) {
      case 'username':
        return this.usernameError;
      case 'email':
        return this.emailError;
      case 'password':
        return this.passwordError;
      case 'confirmpassword':
        return this.confirmPasswordError;
      default:
        return this.msisdnError;
    }
  }

  private showAvatar(file: DeviceFile): void {
    this.avatarFile = file;
    // The path alone may not change: a pick gives version 1 and its crop 2, but a second crop lies
    // again at "avatar.jpeg", and just the higher number tells the view to load it anew.
    this.avatarVersion += 1;
    this.changed();
  }

  /**
   * Takes charge of a file: the picked picture when it lies in the temporary directory (the
   * picker's copy), and every file this page wrote. A page already gone deletes it at once.
   */
  private async own(path: string): Promise<void> {
    const temporary = await port('files').temporaryDirectory();
    const documents = await port('files').documentsDirectory();
    // The slash after the directory matters: with "/tmp", a file in "/tmp-old/" must not match. A
    // picture from anywhere else is left alone, as it may be the user's own file and not a copy.
    if (!path.startsWith(`${temporary}/`) && !path.startsWith(`${documents}/`)) return;
    // The page may have closed during the two waits above, after dispose() went through the set,
    // so a path added now would stay on the device.
    if (this.disposed) this.remove(path);
    else this.owned.add(path);
  }

  /**
   * Does not wait, since dispose() cannot. A failed deletion is logged and changes nothing for the
   * user.
   */
  private remove(path: string): void {
    port('files')
      .delete(path)
      .catch((error: unknown) => port('debugLog').log('Could not delete a picture file:', error));
  }
}
