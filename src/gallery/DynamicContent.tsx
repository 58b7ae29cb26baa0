/*
 * Picks the presentation for a configured tab and wraps it in two nested storage scopes, the outer
 * one named by the category and the inner one by the round. The round is also the React key, so a
 * new round discards the mounted presentation and builds another from scratch.
 */
import { PageStorageScope } from '@/custom_design/pageStorage';
import { DynamicContentType, type DynamicContentConfig } from '@/models/DynamicContentConfig';

import { GridContent } from './GridContent';
import { useTabRound } from './useTabRound';
import { VerticalContent } from './VerticalContent';
import { VerticalContentWithChild } from './VerticalContentWithChild';
import { WaitingRoom } from './WaitingRoom';

/** A server-configured tab of the start page, in the presentation its configuration names. */
export function DynamicContent({ config }: { config: DynamicContentConfig }) {
  return (
    <PageStorageScope owner={config.categoryId}>
      <Rounds config={config} />
    </PageStorageScope>
  );
}

function Rounds({ config }: { config: DynamicContentConfig }) {
  const { round, again } = useTabRound();
  return (
    <PageStorageScope key={round} owner={`round ${round}`}>
      <Presentation config={config} again={again} />
    </PageStorageScope>
  );
}

function Presentation({ config, again }: { config: DynamicContentConfig; again: () => void }) {
  // The waiting room wins over whatever type is configured, and it is not given again.
  if (config.waitingRoom) return <WaitingRoom config={config} />;
  if (config.type === DynamicContentType.CHILDCAT_VERTICAL_LIST)
    return <VerticalContentWithChild config={config} again={again} />;
  if (config.type === DynamicContentType.GRID) return <GridContent config={config} again={again} />;
  // Any type not matched above ends up as the plain vertical list.
  return <VerticalContent config={config} again={again} />;
}
