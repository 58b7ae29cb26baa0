import { FormatError, isJsonObject, User } from '@/models';
import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';

import type { QueryEntry, Refused, RequestBody } from '../transport/types';
import { defaultPictureAsset } from './defaultPicture';
import {
  type FailureReport,
  logFailure,
  outcome,
  pictureContentType,
  type ServiceContext,
} from './outcome';

export type MessageCallback = (message: string) => void;
export type MessagesCallback = (messages: Map<string, string | undefined>) => void;

export interface RegisterOptions {
  appleId?: string;
  isExternal?: boolean;
  password?: string;
}

/** What verifyOTP needs beyond sending: the signed-in user, loaded once a code is accepted. */
export interface SessionUser {
  readonly currentUser: User | undefined;
  getMyInfo(options?: { force?: boolean }): Promise<User | undefined>;
}

const jsonText = (value: Record<string, unknown>) => ({
  kind: 'text' as const,
  text: JSON.stringify(value),
});

/** The texts under "ModelState" and the empty key, joined by "\n"; undefined when there are none. */
export function generalMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const modelState = body.ModelState;
  if (!isJsonObject(modelState)) return undefined;
  const list = modelState[''];
  if (!Array.isArray(list) || list.length === 0) return undefined;
  if (!list.every((item): item is string => typeof item === 'string')) return undefined;
  return list.join('\n');
}

/** Field key → message from "ModelState"; a list becomes its texts joined by "\n". */
export function fieldMessages(body: Record<string, unknown>): Map<string, string | undefined> {
  const messages = new Map<string, string | undefined>();
  const modelState = body.ModelState;
  if (!isJsonObject(modelState)) return messages;
  for (const [key, value] of Object.entries(modelState)) {
    if (messages.has(key)) continue;
    if (typeof value === 'string') messages.set(key, value);
    else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
      messages.set(key, value.join('\n'));
    }
  }
  return messages;
}

export async function login(
  ctx: ServiceContext,
  email: string,
  onError: MessageCallback,
  password: string,
  onFailure?: FailureReport,
) {
  const result = await ctx.send({
    method: 'POST',
    url: `${ctx.servicesUrl}/user/login`,
    headers: { 'Content-Type': 'application/json' },
    body: jsonText({ email, password }),
  });
  return outcome(result, {
    name: 'login',
    read: () => true,
    empty: () => false,
    onRefused: (failure) => callWithGeneralMessage(failure, onError),
    onFailure,
  });
}

export async function loginGoogle(ctx: ServiceContext, idToken: string | undefined) {
  const result = await ctx.send({
    method: 'POST',
    url: `${ctx.servicesUrl}/user/google`,
    body: jsonText({ idToken: idToken ?? null }),
  });
  return outcome(result, {
    name: 'loginGoogle',
    status: 200,
    // 404: no account for this Google user yet, an expected answer.
    log: (failure) => !(failure.kind === 'refused' && failure.status === 404),
    read: () => true,
    empty: () => false,
  });
}

export type AppleLoginAnswer = [email: string, hasAccount: boolean] | [];

export async function loginApple(
  ctx: ServiceContext,
  idToken: string | undefined,
): Promise<AppleLoginAnswer> {
  const result = await ctx.send({
    method: 'POST',
    url: `${ctx.servicesUrl}/user/apple`,
    body: jsonText({ idToken: idToken ?? null }),
  });
  try {
    return await outcome<AppleLoginAnswer>(result, {
      name: 'loginApple',
      status: 200,
      read: ({ data }) => {
        if (!isJsonObject(data)) throw new FormatError('Apple login answer', '');
        if (typeof data.Email !== 'string') throw new FormatError('Apple login answer', 'Email');
        if (typeof data.HasAccount !== 'boolean') {
          throw new FormatError('Apple login answer', 'HasAccount');
        }
        return [data.Email, data.HasAccount];
      },
      empty: () => [],
    });
  } catch (error) {
    // The sign-in page closes its progress dialog on any answer, so an odd body answers too.
    port('debugLog').log('loginApple could not read the answer:', error);
    return [];
  }
}

export async function registerUser(
  ctx: ServiceContext,
  picture: DeviceFile | undefined,
  email: string,
  phoneNumber: string,
  onError: MessagesCallback,
  username: string,
  options: RegisterOptions = {},
  onFailure?: FailureReport,
): Promise<boolean> {
  const { appleId, isExternal = false, password } = options;
  const files = port('files');
  let madeHere: string | undefined;
  try {
    let file = picture;
    if (!file) {
      madeHere = `${await files.temporaryDirectory()}/zivora.png`;
      await files.writeBytes(madeHere, await files.readAssetBytes(defaultPictureAsset()));
      file = files.fileAt(madeHere, 'image/png');
    }
    // Absent values are still sent, as bare keys.
    const query: QueryEntry[] = isExternal
      ? [
          ['username', username],
          ['email', email],
          ['msisdn', phoneNumber],
          ['appleId', appleId],
        ]
      : [
          ['username', username],
          ['email', email],
          ['password', password],
          ['msisdn', phoneNumber],
        ];
    const result = await ctx.send({
      method: 'POST',
      url: `${ctx.servicesUrl}/user/${isExternal ? 'registerexternal' : 'register'}`,
      query,
      body: avatarForm(file),
    });
    return await outcome(result, {
      name: 'registerUser',
      status: 201,
      log: (failure) => !hasBody(failure),
      read: () => true,
      empty: () => false,
      onRefused: (failure) => {
        if (!hasBody(failure)) return;
        logFailure('registerUser', failure, failure.body);
        if (isJsonObject(failure.body)) onError(fieldMessages(failure.body));
      },
      onFailure,
    });
  } catch (error) {
    // The default picture could not be prepared: a failure like any other, never passed on.
    port('debugLog').log('registerUser failed:', error);
    return false;
  } finally {
    if (madeHere) {
      const path = madeHere;
      files.delete(path).catch((error: unknown) => {
        port('debugLog').log('Could not delete the default picture file', error);
      });
    }
  }
}

/** Answers whether the service took the request (the code page tells the user so). */
export async function sendOTP(
  ctx: ServiceContext,
  email: string,
  onFailure?: FailureReport,
): Promise<boolean> {
  const result = await ctx.send({
    method: 'POST',
    url: `${ctx.servicesUrl}/user/sendotp`,
    body: jsonText({ email }),
  });
  return outcome(result, { name: 'sendOTP', read: () => true, empty: () => false, onFailure });
}

export async function verifyOTP(
  ctx: ServiceContext,
  session: SessionUser,
  email: string,
  onError: MessageCallback,
  code: string,
  onFailure?: FailureReport,
) {
  const result = await ctx.send({
    method: 'POST',
    url: `${ctx.servicesUrl}/user/verifyotp`,
    body: jsonText({ email, otpcode: code }),
  });
  return outcome(result, {
    name: 'verifyOTP',
    status: 200,
    read: async () => {
      // The session exists from now on: load the new account's record.
      if (!session.currentUser) await session.getMyInfo();
      return true;
    },
    empty: () => false,
    onRefused: (failure) => {
      if (failure.status === 400) onError(failure.error.message);
    },
    onFailure,
  });
}

export async function forgotPassword(
  ctx: ServiceContext,
  email: string,
  onError: MessageCallback,
  onFailure?: FailureReport,
) {
  const result = await ctx.send({
    method: 'POST',
    url: `${ctx.servicesUrl}/user/forgotpassword`,
    body: jsonText({ email }),
  });
  return outcome(result, {
    name: 'forgotPassword',
    status: 200,
    log: false,
    read: () => true,
    empty: () => false,
    onRefused: (failure) => callWithGeneralMessage(failure, onError),
    onFailure,
  });
}

export async function getUser(ctx: ServiceContext, userId: string): Promise<User> {
  const result = await ctx.send({
    method: 'GET',
    url: `${ctx.servicesUrl}/user/info`,
    query: [['id', userId]],
  });
  return outcome(result, {
    name: 'getUser',
    passOn: () => true,
    read: (answer) => User.fromJson(answer.data),
    empty: () => {
      throw new Error('getUser has no empty value');
    },
  });
}

export async function updateAvatar(ctx: ServiceContext, session: SessionUser, file: DeviceFile) {
  const result = await ctx.send({
    method: 'PUT',
    url: `${ctx.servicesUrl}/user/updateavatar`,
    body: avatarForm(file),
  });
  return outcome(result, {
    name: 'updateAvatar',
    status: 200,
    read: () => {
      // Not waited for: the record with the new picture arrives in the background.
      void session.getMyInfo({ force: true });
      return true;
    },
    empty: () => false,
  });
}

function hasBody(failure: { kind: string; body?: unknown }): failure is Refused {
  return failure.kind === 'refused' && failure.body !== undefined && failure.body !== '';
}

function callWithGeneralMessage(failure: Refused, onError: MessageCallback): void {
  const message = generalMessage(failure.body);
  if (message !== undefined) onError(message);
}

/** The multipart body with the picture as its "avatar" part, typed by its extension. */
function avatarForm(file: DeviceFile): RequestBody {
  return {
    kind: 'multipart',
    parts: [
      {
        kind: 'file',
        name: 'avatar',
        file,
        contentType: pictureContentType(file.name, file.mimeType),
      },
    ],
  };
}
