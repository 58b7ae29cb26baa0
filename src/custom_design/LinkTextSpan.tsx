import type { TextStyle } from 'react-native';

import { isWebAddress } from '@/platform/externalLinks/webAddress';
import { port } from '@/platform/ports';

import { AppText } from './AppText';
import { BRAND_ORANGE_TEXT } from './theme';

export const LINK_COLOR = BRAND_ORANGE_TEXT;

/** Size, weight and family come from the surrounding text. */
export const linkStyle: TextStyle = {
  color: LINK_COLOR,
  textDecorationLine: 'underline',
  textDecorationStyle: 'solid',
  textDecorationColor: LINK_COLOR,
  cursor: 'pointer',
};

export interface LinkTextSpanProps {
  /** The link's label. */
  text: string;
  url: string;
}

/**
 * The span a link of a content text becomes; it must sit inside a `Text`. An address that is
 * not http(s) cannot be opened, so its label stays plain text rather than a link that does
 * nothing.
 */
export function LinkTextSpan({ text, url }: LinkTextSpanProps) {
  const address = url.trim();
  if (!isWebAddress(address)) return <AppText>{text}</AppText>;
  return (
    <AppText
      accessibilityRole="link"
      accessibilityLabel={text}
      style={linkStyle}
      onPress={() => void LinkTextSpan.parseUriAndRedirect(address)}
    >
      {text}
    </AppText>
  );
}

/** Opens the address outside the app; answers whether it was opened. */
LinkTextSpan.parseUriAndRedirect = async function parseUriAndRedirect(
  url: string,
): Promise<boolean> {
  const address = url.trim();
  if (!isWebAddress(address)) return false;
  try {
    return await port('externalLinks').open(address);
  } catch (error) {
    port('debugLog').log('LinkTextSpan: could not open link', address, error);
    return false;
  }
};
