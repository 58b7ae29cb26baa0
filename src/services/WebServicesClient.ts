import { isJsonObject, Parameter, User } from '@/models';
import type { Category, Comment, Event, Media, Post, Social } from '@/models';
import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';

import { KeptAnswers } from './cache/KeptAnswers';
import type { KeptContent } from './cache/KeptContent';
import { createPlatformSession } from './cookies/session';
import type { PlatformSession } from './cookies/sessionTypes';
import * as account from './operations/account';
import * as content from './operations/content';
import { type FailureReport, outcome, readList, type ServiceContext } from './operations/outcome';
import { checkServiceUrl, serviceBaseUrl } from './serviceUrl';
import { DEFAULT_NETWORK_SETTINGS, type NetworkSettings } from './network/networkSettings';
import { HAS_BIOMETRIC } from './preferenceKeys';
import { createTransport } from './transport/createTransport';
import { withTimeLimits } from './transport/timeLimits';
import type { Answered, Transport, TransportRequest, TransportResult } from './transport/types';

export type { GetPostsOptions, UploadFailure, UploadProgress } from './operations/content';
export type { KeptContent, KeptContentListener } from './cache/KeptContent';
export type { NetworkSettings } from './network/networkSettings';
export type { FailureReport, ServiceFailure } from './operations/outcome';

export type {
  AppleLoginAnswer,
  MessageCallback,
  MessagesCallback,
  RegisterOptions,
} from './operations/account';

/** The app's only way to the REST service: one per process, with the session it keeps. */
export class WebServicesClient implements ServiceContext {
  static readonly protocol = 'https';
  private static current: WebServicesClient | undefined;

  static get instance(): WebServicesClient {
    WebServicesClient.current ??= new WebServicesClient(serviceBaseUrl(), DEFAULT_NETWORK_SETTINGS);
    return WebServicesClient.current;
  }

  /** Tests only: a fresh client, as after a restart of the app. */
  static resetForTests(
    options: { baseUrl?: string; network?: Partial<NetworkSettings> } = {},
  ): WebServicesClient {
    const baseUrl =
      options.baseUrl === undefined ? serviceBaseUrl() : checkServiceUrl(options.baseUrl);
    WebServicesClient.current = new WebServicesClient(baseUrl, {
      ...DEFAULT_NETWORK_SETTINGS,
      ...options.network,
    });
    return WebServicesClient.current;
  }

  readonly baseUrl: string;
  readonly transport: Transport;
  /** Completes once the cookie store is bound and a stored session, if any, has been checked. */
  readonly cookieSetup: Promise<void>;
  currentUser: User | undefined;
  /** The last list of top-level categories the service gave, and when. */
  private topCategories: { at: number; value: Category[] } | undefined;
  /** Kept answers of reads, which stand in when the service cannot be reached. */
  readonly keptAnswers: KeptAnswers;
  /** Whether the last `getParameters` answered an earlier start's kept parameters. */
  parametersWereKept = false;
  private readonly session: PlatformSession;

  private constructor(baseUrl: string, settings: NetworkSettings) {
    this.baseUrl = baseUrl;
    this.transport = withTimeLimits(createTransport(), settings);
    this.keptAnswers = new KeptAnswers({
      maxBytes: settings.keptAnswersMaxBytes,
      identify: (request, answer) => this.signedInUserOf(request, answer),
    });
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
    return this.keptAnswers.send(request, (r) => this.transport.send(r));
  }

  /**
   * Whether the screens show kept content, with subscribe and get, and the way for
   * "Tentar de novo" to ask the screen in front to load again.
   */
  get keptContent(): KeptContent {
    return this.keptAnswers.keptContent;
  }

  /** The user a fresh answer of "/user/myinfo" names: whose kept answers these are. */
  private signedInUserOf(request: TransportRequest, answer: Answered): string | undefined {
    if (request.url !== `${this.servicesUrl}/user/myinfo` || answer.status !== 200)
      return undefined;
    const id = isJsonObject(answer.data) ? answer.data.id : undefined;
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  /** Kept answers belong to one user: a new session starts without them. */
  private async signedIn<T>(answer: T, succeeded: boolean): Promise<T> {
    if (succeeded) await this.keptAnswers.wipe();
    return answer;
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
      // Only the service's own word counts: a kept answer or a failure of the service says
      // nothing of the session.
      if (result.kind === 'ok' && !result.kept && user) this.noteAnswer(true);
      if (result.kind === 'refused' && result.status === 401) this.noteAnswer(false);
      return user;
    } catch (error) {
      port('debugLog').log('getMyInfo could not read the answer:', error);
      return undefined;
    }
  }

  private noteAnswer(signedIn: boolean): void {
    this.session.answered?.(signedIn).catch((error: unknown) => {
      port('debugLog').log('Could not note the session:', error);
    });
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
    const wiped = this.keptAnswers.wipe();
    return Promise.all([cleared, preference, wiped]).then(() => undefined);
  }

  async getParameters(): Promise<Map<string, unknown>> {
    const values = new Map<string, unknown>();
    const result = await this.send(this.parametersRequest());
    this.parametersWereKept = result.kind === 'ok' && result.kept === true;
    return outcome(result, {
      name: 'getParameters',
      read: (answer) => readParameters(answer.data, values),
      empty: () => values,
    });
  }

  /**
   * The parameters kept from an earlier start, without asking the service (for a start that
   * stopped waiting); undefined when none are kept or they cannot be read.
   */
  async keptParameters(): Promise<Map<string, unknown> | undefined> {
    const kept = await this.keptAnswers.lookup(this.parametersRequest());
    if (!kept) return undefined;
    try {
      return readParameters(kept.data, new Map());
    } catch (error) {
      port('debugLog').log('The kept parameters could not be read:', error);
      return undefined;
    }
  }

  private parametersRequest(): TransportRequest {
    return { method: 'GET', url: `${this.servicesUrl}/parameters` };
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
    const asked = content.getCategories(this, options);
    // An empty list is also what a failure answers: only a list with categories is kept.
    if (options.parentId === undefined)
      asked.then(
        (value) => {
          if (value.length) this.topCategories = { at: Date.now(), value };
        },
        () => undefined,
      );
    return asked;
  }

  /**
   * The top-level categories as answered within the last `maxAgeMs`, if any. They change
   * seldom, and the start page's feed has asked for them moments before VIDEOS needs them.
   */
  recentCategories(maxAgeMs: number): Category[] | undefined {
    const kept = this.topCategories;
    return kept && Date.now() - kept.at <= maxAgeMs ? kept.value : undefined;
  }

  getEvents(): Promise<Event[]> {
    return content.getEvents(this);
  }

  getComments(itemsPerPage: number, page: number, postId?: number): Promise<Comment[]> {
    return content.getComments(this, itemsPerPage, page, postId);
  }

  postComment(text: string, postId: number, onFailure?: FailureReport): Promise<boolean> {
    return content.postComment(this, text, postId, onFailure);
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
    onFailure?: (failure: content.UploadFailure) => void,
  ): Promise<Post | undefined> {
    return content.postKaveloEntry(
      this,
      categoryId,
      text,
      onProgress,
      thumbnailFile,
      videoPath,
      onFailure,
    );
  }

  // Accounts

  async login(
    email: string,
    onError: account.MessageCallback,
    password: string,
    onFailure?: FailureReport,
  ): Promise<boolean> {
    const ok = await account.login(this, email, onError, password, onFailure);
    return this.signedIn(ok, ok);
  }

  async loginGoogle(idToken: string | undefined): Promise<boolean> {
    const ok = await account.loginGoogle(this, idToken);
    return this.signedIn(ok, ok);
  }

  async loginApple(idToken: string | undefined): Promise<account.AppleLoginAnswer> {
    const answer = await account.loginApple(this, idToken);
    return this.signedIn(answer, answer.length > 0);
  }

  async registerUser(
    picture: DeviceFile | undefined,
    email: string,
    phoneNumber: string,
    onError: account.MessagesCallback,
    username: string,
    options: account.RegisterOptions = {},
    onFailure?: FailureReport,
  ): Promise<boolean> {
    const ok = await account.registerUser(
      this,
      picture,
      email,
      phoneNumber,
      onError,
      username,
      options,
      onFailure,
    );
    return this.signedIn(ok, ok);
  }

  sendOTP(email: string, onFailure?: FailureReport): Promise<boolean> {
    return account.sendOTP(this, email, onFailure);
  }

  async verifyOTP(
    email: string,
    onError: account.MessageCallback,
    code: string,
    onFailure?: FailureReport,
  ): Promise<boolean> {
    // The accepted code starts the session: the kept answers go before the new user's record
    // is fetched and kept.
    let wiped: Promise<void> | undefined;
    const wipeOnce = () => (wiped ??= this.keptAnswers.wipe());
    const client = this;
    const session: account.SessionUser = {
      get currentUser() {
        return client.currentUser;
      },
      async getMyInfo(options) {
        await wipeOnce();
        return client.getMyInfo(options);
      },
    };
    const ok = await account.verifyOTP(this, session, email, onError, code, onFailure);
    if (ok) await wipeOnce();
    return ok;
  }

  forgotPassword(
    email: string,
    onError: account.MessageCallback,
    onFailure?: FailureReport,
  ): Promise<boolean> {
    return account.forgotPassword(this, email, onError, onFailure);
  }

  getUser(userId: string): Promise<User> {
    return account.getUser(this, userId);
  }

  updateAvatar(file: DeviceFile): Promise<boolean> {
    return account.updateAvatar(this, this, file);
  }
}

/** The service's parameter list into `values`, the first value of each name winning. */
function readParameters(data: unknown, values: Map<string, unknown>): Map<string, unknown> {
  for (const parameter of readList('Parameter', data, Parameter.fromJson)) {
    const { name } = parameter;
    if (name !== undefined && !values.has(name)) values.set(name, parameter.value);
  }
  return values;
}
