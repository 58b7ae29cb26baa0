import { DynamicContentConfig } from '@/models/DynamicContentConfig';
import { port } from '@/platform/ports';

import { WebServicesClient } from './WebServicesClient';

export const DEFAULT_GENERIC_TIMEOUT_MSG =
  'Não foi possivel conectar ao servidor, verifica se estás ligado à rede ou tenta mais tarde';

/** How long `init` waits for the service before going on with the defaults. */
export const PARAMETERS_TIME_LIMIT_MS = 10_000;

type RawParameters = Map<string, unknown>;

/** Where `init` gets the parameters from. */
export interface ParameterSource {
  /** The service's parameters; `kept` when they are an earlier start's, given for want of a connection. */
  fetch(): Promise<{ values: RawParameters; kept: boolean }>;
  /** The parameters kept from an earlier start, without asking the service. */
  kept(): Promise<RawParameters | undefined>;
}

const serviceSource: ParameterSource = {
  async fetch() {
    const client = WebServicesClient.instance;
    const values = await client.getParameters();
    return { values, kept: client.parametersWereKept === true };
  },
  async kept() {
    return WebServicesClient.instance.keptParameters();
  },
};
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The server parameters, loaded once at start-up and converted to typed values with
 * built-in defaults. Every typed value stays absent until `init` has run.
 */
export class Parameters {
  private static current: Parameters | undefined;

  static get singleton(): Parameters {
    Parameters.current ??= new Parameters();
    return Parameters.current;
  }

  /** Tests only: the next use gets a fresh, empty object. */
  static resetForTests(): void {
    Parameters.current = undefined;
  }

  /** The parameters exactly as the service delivered them. */
  raw: RawParameters = new Map();

  /**
   * Set by `init` when the service could not be reached and the parameters kept from an
   * earlier start stand in: the start skips what needs the service (the version check, the
   * push set-up) and the screens show the kept-content notice.
   */
  startedWithKeptParameters = false;

  TERMS_AND_REGULATION_TEXT: string | undefined;
  EVENTS_TEXT: string | undefined;
  KAVELO_TEXT: string | undefined;
  KAVELO_DELETEVIDEO: string | undefined;
  KAVELO_PHASE: number | undefined;
  KAVELO_REVIEW: string | undefined;
  KAVELO_REUPLOAD: string | undefined;
  KAVELO_TEXT_MYVIDEO: string | undefined;
  GENERIC_TIMEOUT_MSG: string | undefined;
  UPDATE_MSG: string | undefined;
  CURRENT_VERSION: string | undefined;
  SHARE_URL: string | undefined;
  NEWS_CAT_ID: number | undefined;
  VIDEO_CAT_ID: number | undefined;
  KAVELO_CAT_ID: number | undefined;
  VIDEO_SUBMISSION_TEXT: string | undefined;
  REGULATION_ACCEPT_TEXT: string | undefined;
  VIDEO_MAX_SIZE: number | undefined;
  VIDEO_MAX_LENGTH: number | undefined;
  VIDEO_MIN_LENGTH: number | undefined;
  DYNAMIC_CONTENT_CONFIG: DynamicContentConfig[] | undefined;

  private constructor() {}

  /**
   * Loads and converts the parameters; answers whether there is at least one. Without an
   * answer from the service, the parameters of an earlier start go on in their place, if any
   * were kept (see `startedWithKeptParameters`); never when the service answered. A late
   * answer is dropped: the request is not cancelled, its result just no longer counts.
   * A plain function as the source gives fresh parameters only.
   */
  async init(
    source: ParameterSource | (() => Promise<RawParameters>) = serviceSource,
  ): Promise<boolean> {
    const from: ParameterSource =
      typeof source === 'function'
        ? {
            fetch: async () => ({ values: await source(), kept: false }),
            kept: async () => undefined,
          }
        : source;
    const empty: RawParameters = new Map();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), PARAMETERS_TIME_LIMIT_MS);
    });
    const answer = from.fetch().catch((error: unknown) => {
      // An unreadable answer counts as no answer: the app can only offer the exit dialog.
      port('debugLog').log('Parameters could not be read', error);
      return { values: empty, kept: false };
    });
    let loaded: { values: RawParameters; kept: boolean };
    try {
      const first = await Promise.race([answer, timeLimit]);
      loaded = first === 'late' ? await this.keptInstead(from) : first;
    } finally {
      clearTimeout(timer);
    }
    this.raw = loaded.values;
    this.startedWithKeptParameters = loaded.kept && this.raw.size > 0;
    this.fromJson();
    return this.raw.size > 0;
  }

  /** The service did not answer in time: an earlier start's parameters, or none. */
  private async keptInstead(
    from: ParameterSource,
  ): Promise<{ values: RawParameters; kept: boolean }> {
    const kept = await from.kept().catch((error: unknown) => {
      port('debugLog').log('Kept parameters could not be read', error);
      return undefined;
    });
    return kept && kept.size > 0
      ? { values: kept, kept: true }
      : { values: new Map(), kept: false };
  }

  /** Converts the raw map into the typed values. */
  fromJson(): void {
    this.TERMS_AND_REGULATION_TEXT = this.text('TERMS_AND_REGULATION_TEXT');
    this.EVENTS_TEXT = this.text('EVENTS_TEXT');
    this.KAVELO_TEXT = this.text('KAVELO_TEXT');
    this.KAVELO_DELETEVIDEO = this.text('KAVELO_DELETEVIDEO', 'Apagar o vídeo?');
    this.KAVELO_PHASE = this.integerOrAbsent('KAVELO_PHASE', '1');
    this.KAVELO_REVIEW = this.text('KAVELO_REVIEW');
    this.KAVELO_REUPLOAD = this.text('KAVELO_REUPLOAD');
    this.KAVELO_TEXT_MYVIDEO = this.text('KAVELO_TEXT_MYVIDEO');
    this.GENERIC_TIMEOUT_MSG = this.text('GENERIC_TIMEOUT_MSG', DEFAULT_GENERIC_TIMEOUT_MSG);
    this.UPDATE_MSG = this.text('UPDATE_MSG');
    this.CURRENT_VERSION = this.text('CURRENT_VERSION');
    this.SHARE_URL = this.text('SHARE_URL');
    this.NEWS_CAT_ID = this.integerOrDefault('NEWS_CAT_ID', 1);
    this.VIDEO_CAT_ID = this.integerOrDefault('VIDEO_CAT_ID', 2);
    this.KAVELO_CAT_ID = this.integerOrDefault('KAVELO_CAT_ID', 3);
    this.VIDEO_SUBMISSION_TEXT = this.text('VIDEO_SUBMISSION_TEXT', '');
    this.REGULATION_ACCEPT_TEXT = this.text(
      'REGULATION_ACCEPT_TEXT',
      'Tens que aceitar os termos para poderes postar o video',
    );
    this.VIDEO_MAX_SIZE = this.integerOrAbsent('VIDEO_MAX_SIZE', '200');
    this.VIDEO_MAX_LENGTH = this.integerOrAbsent('VIDEO_MAX_LENGTH', '90');
    this.VIDEO_MIN_LENGTH = this.integerOrAbsent('VIDEO_MIN_LENGTH', '30');
    this.DYNAMIC_CONTENT_CONFIG = this.dynamicContentConfig();
  }

  /**
   * The raw value as text. Numbers and truth values are taken in their text form;
   * other JSON kinds count as missing.
   */
  private rawText(key: string): string | undefined {
    const value = this.raw.get(key);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return undefined;
  }

  private text(key: string): string | undefined;
  private text(key: string, fallback: string): string;
  private text(key: string, fallback?: string): string | undefined {
    return this.rawText(key) ?? fallback;
  }

  private integerOrDefault(key: string, fallback: number): number {
    return parseDecimalInteger(this.rawText(key)) ?? fallback;
  }

  /** The default text is parsed too; a present text that is no number leaves the value absent. */
  private integerOrAbsent(key: string, fallbackText: string): number | undefined {
    return parseDecimalInteger(this.rawText(key) ?? fallbackText);
  }

  private dynamicContentConfig(): DynamicContentConfig[] {
    const value = this.raw.get('DYNAMIC_CONTENT_CONFIG');
    if (typeof value !== 'string') return [];
    try {
      const list: unknown = JSON.parse(value);
      if (!Array.isArray(list)) return [];
      return list.map((entry) => DynamicContentConfig.fromJson(entry));
    } catch {
      // All or nothing: one unreadable tab drops the whole list.
      return [];
    }
  }
}

/** An optional sign followed by decimal digits, within the exact integer range. */
export function parseDecimalInteger(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL_INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
