import { Parameters } from '@/services/Parameters';

export type ShareSection = 'Noticias' | 'Videos' | 'Kavelo';

/** `SHARE_URL` + "/<section>/Detalhe/" + the id; nothing without `SHARE_URL` or an id. */
export function shareLink(section: ShareSection, postId: number | undefined): string | undefined {
  const base = Parameters.singleton.SHARE_URL;
  if (!base || postId === undefined) return undefined;
  return `${base}/${section}/Detalhe/${postId}`;
}
