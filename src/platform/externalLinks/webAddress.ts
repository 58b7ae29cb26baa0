/** Whether a text is an absolute http or https address with a host: the only kind we open. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(url);
}
