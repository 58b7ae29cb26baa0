import { StyleSheet } from 'react-native';

import { GalleryMessage, LOAD_FAILED_TEXT, NOTHING_HERE_TEXT } from './GalleryMessage';
import type { FirstPage } from './useFirstPage';

/** Over a tab's list or grid whose first page came back empty or failed: says so. */
export function NoPosts({ firstPage, again }: { firstPage: FirstPage; again: () => void }) {
  if (firstPage !== 'empty' && firstPage !== 'failed') return null;
  const failed = firstPage === 'failed';
  return (
    <GalleryMessage
      text={failed ? LOAD_FAILED_TEXT : NOTHING_HERE_TEXT}
      failed={failed}
      onTryAgain={again}
      style={StyleSheet.absoluteFill}
    />
  );
}
