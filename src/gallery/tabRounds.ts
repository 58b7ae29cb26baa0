import type { PageStorageBucket } from '@/custom_design/pageStorage';

/**
 * How many times a tab was loaded afresh ("Tentar de novo"), kept in the screen's page storage
 * so that the tab, made again when it is chosen again, shows the newest round and not the one
 * its lists kept from before. `firstPagesHeld` names the categories whose first page a row of
 * this round already holds.
 */
export class TabRounds {
  round = 0;
  firstPagesHeld = new Set<number>();

  next(): number {
    this.round += 1;
    this.firstPagesHeld = new Set();
    return this.round;
  }
}

/** The rounds of the tab whose page storage is `bucket`. */
export function tabRounds(bucket: PageStorageBucket): TabRounds {
  return bucket.keepAlive('tab rounds', () => new TabRounds());
}
