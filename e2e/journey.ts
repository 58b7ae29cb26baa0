import type Database from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BrowserContextOptions, Page } from 'playwright-core';

export interface JourneyContext {
  page: Page;
  /** The page's origin: the runner's static server, which forwards the service's paths. */
  origin: string;
  /** The service's database file, for reading what it stored (the outbox, the posts). */
  dbPath: string;
  /** Stops the service; the static server then drops every forwarded request. */
  stopService(): Promise<void>;
}

export interface Journey {
  name: string;
  /** Changes the fresh database before the service starts. */
  prepare?: (db: Database.Database) => void;
  /** Start with the service stopped: the page loads, its service requests fail. */
  serviceDown?: boolean;
  /** Extra settings of the service (made before it starts, e.g. a key set written to a file). */
  serviceEnv?: (dir: string) => Record<string, string> | Promise<Record<string, string>>;
  /** Options of the journey's browser context (permissions, viewport, …). */
  contextOptions?: BrowserContextOptions;
  /**
   * Sees every request the front server receives before it is served or forwarded; answering
   * true means the hook has handled it (a dropped upload, a delayed answer).
   */
  frontHook?: (req: IncomingMessage, res: ServerResponse) => boolean;
  run(ctx: JourneyContext): Promise<void>;
}
