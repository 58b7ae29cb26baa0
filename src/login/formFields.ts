/** A message from the service shown once under its field, until the form is validated again. */
export class ServerMessage {
  private text: string | undefined;
  private pending = false;

  set(text: string | undefined): void {
    this.text = text;
    this.pending = true;
  }

  /** The stored message the first time after `set`, then nothing. */
  take(): string | undefined {
    if (!this.pending) return undefined;
    this.pending = false;
    return this.text;
  }

  get isSet(): boolean {
    return this.pending;
  }
}

/** Answers the message to show under a field, or nothing when its text passes. */
export type Validator = (text: string) => string | undefined;

/** Runs the server message first: when one is pending, it is the answer, whatever the text. */
const withServer =
  (message: ServerMessage | undefined, check: Validator): Validator =>
  (text) => {
    if (message?.isSet) return message.take();
    return check(text);
  };

export const MESSAGES = {
  email: 'Email inválido.',
  passwordEmpty: 'A password não pode estar vazia.',
  passwordShort: 'A password não pode ser menor que 6 caracteres.',
  passwordsDiffer: 'As passwords não coincidem.',
  usernameEmpty: 'O username não pode estar vazio.',
  msisdnEmpty: 'O numero de telemovel não pode estar vazio.',
  codeEmpty: 'O código não pode estar vazio.',
  recoveryEmailEmpty: 'O email não pode estar vazio.',
} as const;

const hasAt = (text: string) => (text.trim().includes('@') ? undefined : MESSAGES.email);

export const validators = {
  loginEmail: (): Validator => hasAt,
  loginPassword: (server: ServerMessage): Validator =>
    withServer(server, (t) => (t.trim() === '' ? MESSAGES.passwordEmpty : undefined)),
  username: (server: ServerMessage): Validator =>
    withServer(server, (t) => (t.trim() === '' ? MESSAGES.usernameEmpty : undefined)),
  // Tested as typed: a number of spaces passes.
  msisdn: (server: ServerMessage): Validator =>
    withServer(server, (t) => (t === '' ? MESSAGES.msisdnEmpty : undefined)),
  email: (server: ServerMessage): Validator => withServer(server, hasAt),
  password: (server: ServerMessage): Validator =>
    withServer(server, (t) => {
      const trimmed = t.trim();
      if (trimmed === '') return MESSAGES.passwordEmpty;
      return trimmed.length < 6 ? MESSAGES.passwordShort : undefined;
    }),
  confirmPassword: (server: ServerMessage, password: () => string): Validator =>
    withServer(server, (t) =>
      t.trim() === password().trim() ? undefined : MESSAGES.passwordsDiffer,
    ),
  code: (server: ServerMessage): Validator =>
    withServer(server, (t) => (t.trim() === '' ? MESSAGES.codeEmpty : undefined)),
  recoveryEmail: (server: ServerMessage): Validator =>
    withServer(server, (t) => (t.trim() === '' ? MESSAGES.recoveryEmailEmpty : undefined)),
};

/**
 * Only digits and the characters from "A" to "z" in code order (which takes in "[", "\\", "]",
 * "^", "_" and "`"); anything else is dropped as it is typed.
 */
export function filterUsername(text: string): string {
  return text.replace(/[^\dA-z]/g, '');
}

/** The texts and errors of one form; validation runs only when a button asks for it. */
export class FormModel<K extends string> {
  readonly texts: Record<K, string>;
  errors: Partial<Record<K, string>> = {};

  constructor(
    private readonly fieldValidators: Record<K, Validator>,
    initial: Partial<Record<K, string>> = {},
    private readonly changed: () => void = () => {},
  ) {
    const texts = {} as Record<K, string>;
    for (const key of Object.keys(fieldValidators) as K[]) texts[key] = initial[key] ?? '';
    this.texts = texts;
  }

  setText(key: K, text: string): void {
    this.texts[key] = text;
    this.changed();
  }

  /** Runs every validator, in field order; answers whether all passed. */
  validate(): boolean {
    const errors: Partial<Record<K, string>> = {};
    for (const key of Object.keys(this.fieldValidators) as K[]) {
      const message = this.fieldValidators[key](this.texts[key]);
      if (message !== undefined) errors[key] = message;
    }
    this.errors = errors;
    this.changed();
    return Object.keys(errors).length === 0;
  }
}
