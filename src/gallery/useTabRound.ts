import { useCallback, useState } from 'react';

import { usePageStorage } from '@/custom_design/pageStorage';
import { useAskAgain } from '@/screenState/useAskAgain';
import { WebServicesClient } from '@/services/WebServicesClient';

import { tabRounds } from './tabRounds';

/**
 * The round a tab shows and `again`, which loads the whole tab afresh: asked by its own
 * "Tentar de novo" or, while the tab is in front, by the kept-content notice's. The tab's
 * lists live in a page-storage scope of their round, so a new round starts them anew.
 */
export function useTabRound() {
  const bucket = usePageStorage();
  const [rounds] = useState(() => tabRounds(bucket));
  const [round, setRound] = useState(rounds.round);
  const again = useCallback(() => setRound(rounds.next()), [rounds]);
  useAskAgain(WebServicesClient.instance.keptContent, again);
  return { rounds, round, again };
}
