import { PageStorageScope } from '@/custom_design/pageStorage';
import { DynamicContentType, type DynamicContentConfig } from '@/models/DynamicContentConfig';

import { GridContent } from './GridContent';
import { VerticalContent } from './VerticalContent';
import { VerticalContentWithChild } from './VerticalContentWithChild';
import { WaitingRoom } from './WaitingRoom';

/** A server-configured tab of the start page, in the presentation its configuration names. */
export function DynamicContent({ config }: { config: DynamicContentConfig }) {
  return (
    <PageStorageScope owner={config.categoryId}>
      <Presentation config={config} />
    </PageStorageScope>
  );
}

function Presentation({ config }: { config: DynamicContentConfig }) {
  if (config.waitingRoom) return <WaitingRoom config={config} />;
  if (config.type === DynamicContentType.CHILDCAT_VERTICAL_LIST)
    return <VerticalContentWithChild config={config} />;
  if (config.type === DynamicContentType.GRID) return <GridContent config={config} />;
  return <VerticalContent config={config} />;
}
