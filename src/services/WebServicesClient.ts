import { Parameter, User } from '@/models';
import type { Category, Comment, Event, Media, Post, Social } from '@/models';
import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';

import { createPlatformSession } from './cookies/session';
import type { PlatformSession } from './cookies/sessionTypes';
import * as account from './operations/account';
import * as content from './operations/content';
import { outcome, readList, type ServiceContext } from './operations/outcome';
import { checkServiceUrl, serviceBaseUrl } from './serviceUrl';
import { createTransport } from './transport/createTransport';
import type { Transport, TransportRequest, TransportResult } from './transport/types';

export type { GetPostsOptions, UploadProgress } from './operations/content';
export type {
  AppleLoginAnswer,
  MessageCallback,
  MessagesCallback,
  RegisterOptions,
} from './operations/account';

const HAS_BIOMETRIC = 'hasBiometric';

/** The app's only way to the REST service: one per process, with the session it keeps. */
export class WebServicesClient implements ServiceContext {
  static readonly protocol = 'https';
  private static current: WebServicesClient | undefined;

  static get instance(): WebServicesClient {
    WebServicesClient.current ??= new WebServicesClient(serviceBaseUrl());
    return WebServicesClient.current;
  }

  /** Tests only: a fresh client, as after a restart of the app. */
  static resetForTests(options: { baseUrl?: string } = {}): WebServicesClient {
    const baseUrl =
      options.baseUrl === undefined ? serviceBaseUrl() : checkServiceUrl(options.baseUrl);
    WebServicesClient.current = new WebServicesClient(baseUrl);
    return WebServicesClient.current;
  }

  readonly baseUrl: string;
  readonly transport: Transport;
  /** Completes once the cookie store is bound and a stored session, if any, has been checked. */
  readonly cookieSetup: Promise<void>;
  currentUser: User | undefined;
  private readonly session: PlatformSession;

  private constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
    this.transport = createTransport();
    this.session = createPlatformSession();
    this.cookieSetup = this.session.setup(this);
    // Only isLoggedIn reports a failed setup; the log keeps a trace for everyone else.
    this.cookieSetup.catch((error: unknown) => {
      port('debugLog').log('Cookie setup failed:', error);
    });
  }

  get servicesUrl(): string {
    return `${this.baseUrl}/api`;
  }

  send(request: TransportRequest): Promise<TransportResult> {
    return this.transport.send(request);
  }

  // Session

  async getMyInfo(options: { force?: boolean } = {}): Promise<User | undefined> {
    if (this.currentUser && !options.force) return this.currentUser;
    const result = await this.send({ method: 'GET', url: `${this.servicesUrl}/user/myinfo` });
    try {
      const user = await outcome(result, {
        name: 'getMyInfo',
        status: 200,
        read: (answer): User | undefined => User.fromJson(answer.data),
        empty: () => undefined,
      });
      if (user) this.currentUser = user;
      return user;
    } catch (error) {
      port('debugLog').log('getMyInfo could not read the answer:', error);
      return undefined;
    }
  }

  async isLoggedIn(): Promise<boolean> {
    await this.cookieSetup;
    return this.currentUser !== undefined;
  }

  /** Ends the session on this device; the returned promise settles when the store is cleared. */
  logout(): Promise<void> {
    const cleared = this.session.clear(this).catch((error: unknown) => {
      port('debugLog').log('Could not delete the cookies:', error);
    });
    const preference = port('preferences')
      .setBool(HAS_BIOMETRIC, false)
      .catch((error: unknown) => {
        port('debugLog').log('Could not reset the biometric preference:', error);
      });
    this.currentUser = undefined;
    return Promise.all([cleared, preference]).then(() => undefined);
  }

  async getParameters(): Promise<Map<string, unknown>> {
    const values = new Map<string, unknown>();
    const result = await this.send({ method: 'GET', url: `${this.servicesUrl}/parameters` });
    return outcome(result, {
      name: 'getParameters',
      read: (answer) => {
        for (const parameter of readList('Parameter', answer.data, Parameter.fromJson)) {
          const { name } = parameter;
          if (name !== undefined && !values.has(name)) values.set(name, parameter.value);
        }
        return values;
      },
      empty: () => values,
    });
  }

  // Content and social

  getPosts(options: content.GetPostsOptions = {}): Promise<Post[]> {
    return content.getPosts(this, options);
  }

  getPost(postId: number): Promise<Post | undefined> {
    return content.getPost(this, postId);
  }

  getMedia(postId: number): Promise<Media[]> {
    return content.getMedia(this, postId);
  }

  getSocial(postId: number): Promise<Social> {
    return content.getSocial(this, postId);
  }

  getUserSocial(postId: number): Promise<Social> {
    return content.getUserSocial(this, postId);
  }

  getCategories(options: { parentId?: number } = {}): Promise<Category[]> {
    return content.getCategories(this, options);
  }

  getEvents(): Promise<Event[]> {
    return content.getEvents(this);
  }

  getComments(itemsPerPage: number, page: number, postId?: number): Promise<Comment[]> {
    return content.getComments(this, itemsPerPage, page, postId);
  }

  postComment(text: string, postId: number): Promise<boolean> {
    return content.postComment(this, text, postId);
  }

  getBookmarks(itemsPerPage: number, page: number): Promise<Post[]> {
    return content.getBookmarks(this, itemsPerPage, page);
  }

  like(postId: number): Promise<void> {
    return content.sendSocial(this, 'LIKE', postId);
  }

  bookmark(postId: number): Promise<void> {
    return content.sendSocial(this, 'BOOKMARK', postId);
  }

  share(postId: number): Promise<void> {
    return content.sendSocial(this, 'SHARE', postId);
  }

  view(postId: number): Promise<void> {
    return content.sendSocial(this, 'VIEW', postId);
  }

  deletePost(postId: number): Promise<boolean> {
    return content.deletePost(this, postId);
  }

  /** `timeoutText` is what a failed request answers: the caller hands in GENERIC_TIMEOUT_MSG. */
  getTerms(timeoutText: string): Promise<string> {
    return content.getPage(this, 'terms', timeoutText);
  }

  getRegulation(timeoutText: string): Promise<string> {
    return content.getPage(this, 'regulation', timeoutText);
  }

  postKaveloEntry(
    categoryId: number,
    text: string,
    onProgress: content.UploadProgress,
    thumbnailFile: DeviceFile,
    videoPath: string,
  ): Promise<Post | undefined> {
    return content.postKaveloEntry(this, categoryId, text, onProgress, thumbnailFile, videoPath);
  }

  // Accounts

  login(email: string, onError: account.MessageCallback, password: string): Promise<boolean> {
    return account.login(this, email, onError, password);
  }

  loginGoogle(idToken: string | undefined): Promise<boolean> {
    return account.loginGoogle(this, idToken);
  }

  loginApple(idToken: string | undefined): Promise<account.AppleLoginAnswer> {
    return account.loginApple(this, idToken);
  }

  registerUser(
    picture: DeviceFile | undefined,
    email: string,
    phoneNumber: string,
    onError: account.MessagesCallback,
    username: string,
    options: account.RegisterOptions = {},
  ): Promise<boolean> {
    return account.registerUser(this, picture, email, phoneNumber, onError, username, options);
  }

  sendOTP(email: string): Promise<void> {
    return account.sendOTP(this, email);
  }

  verifyOTP(email: string, onError: account.MessageCallback, code: string): Promise<boolean> {
    return account.verifyOTP(this, this, email, onError, code);
  }

  forgotPassword(email: string, onError: account.MessageCallback): Promise<boolean> {
    return account.forgotPassword(this, email, onError);
  }

  getUser(userId: string): Promise<User> {
    return account.getUser(this, userId);
  }

  updateAvatar(file: DeviceFile): Promise<boolean> {
    return account.updateAvatar(this, this, file);
  }
}
