import { useEffect, useRef } from 'react';

import { useCommentSheet, type CommentSheetRequest } from '@/social/CommentSheet';

/** The comment sheet of an entry: opens once mounted and reports when it has gone. */
export function EntryComments({
  request,
  onClosed,
}: {
  request: CommentSheetRequest;
  onClosed: () => void;
}) {
  const comments = useCommentSheet();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void comments.open(request).then(onClosed);
  }, [comments, request, onClosed]);
  return comments.sheet;
}
