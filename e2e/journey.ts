import type Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

export interface JourneyContext {
  page: Page;
  /** The page's origin: the runner's static server, which forwards the service's paths. */
  origin: string;
  /** Stops the service; the static server then drops every forwarded request. */
  stopService(): Promise<void>;
}

export interface Journey {
  name: string;
  /** Changes the fresh database before the service starts. */
  prepare?: (db: Database.Database) => void;
  /** Start with the service stopped: the page loads, its service requests fail. */
  serviceDown?: boolean;
  run(ctx: JourneyContext): Promise<void>;
}
