/** 'copied': no share sheet here, so the text went to the clipboard and the screen says so. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface Share {
  /** Offers a text to the platform's share sheet; rejects when neither sheet nor clipboard took it. */
  shareText(text: string): Promise<ShareOutcome>;
}
