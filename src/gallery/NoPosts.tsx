import { GalleryMessage, LOAD_FAILED_TEXT, NOTHING_HERE_TEXT } from './GalleryMessage';
import type { FirstPage } from './useFirstPage';

/** Whether a tab's list or grid has nothing to show: its first page came back empty or failed. */
export const nothingToShow = (firstPage: FirstPage) =>
  firstPage === 'empty' || firstPage === 'failed';

/** In place of a tab's list or grid with nothing to show: says so. */
export function NoPosts({ firstPage, again }: { firstPage: FirstPage; again: () => void }) {
  if (!nothingToShow(firstPage)) return null;
  const failed = firstPage === 'failed';
  return (
    <GalleryMessage
      text={failed ? LOAD_FAILED_TEXT : NOTHING_HERE_TEXT}
      failed={failed}
      onTryAgain={again}
    />
  );
}
