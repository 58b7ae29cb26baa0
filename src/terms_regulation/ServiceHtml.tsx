import RenderHtml, {
  defaultSystemFonts,
  IMGElement,
  useIMGElementProps,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type RenderersProps,
} from '@builder.io/react-native-render-html';
import { StyleSheet } from 'react-native';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '@/custom_design/theme';
import { port } from '@/platform/ports';

// Links leave the app through the port, which opens only http and https addresses.
const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void port('externalLinks')
        .open(href)
        .then((opened) => {
          if (!opened) port('debugLog').log('A link of the page was not opened: not a web address');
        });
    },
  },
};

/** An empty alt, or a presentation role, marks a picture that says nothing. */
export function isDecorative(attributes: Record<string, string | undefined>): boolean {
  const role = attributes.role?.trim().toLowerCase();
  return attributes.alt?.trim() === '' || role === 'presentation' || role === 'none';
}

// The renderer draws a picture that failed as an image box named by its alt; a decorative one
// would be an image without a name. Hidden from screen readers, it stays on the page.
const ImageRenderer: CustomBlockRenderer = (props) => {
  const image = useIMGElementProps(props);
  if (!isDecorative(props.tnode.attributes)) return <IMGElement {...image} />;
  return (
    <IMGElement {...image} containerProps={{ ...image.containerProps, 'aria-hidden': true }} />
  );
};

const renderers = { img: ImageRenderer };

// The renderer drops a family it does not know of: the app's faces are named here.
const systemFonts = [...defaultSystemFonts, FONT_FAMILY, FONT_FAMILY_BOLD];
const bold: MixedStyleDeclaration = { fontFamily: FONT_FAMILY_BOLD, fontWeight: '700' };
const tagsStyles: Record<string, MixedStyleDeclaration> = {
  b: bold,
  strong: bold,
  h1: bold,
  h2: bold,
  h3: bold,
  h4: bold,
  h5: bold,
  h6: bold,
  th: bold,
};

/** The service's HTML laid out as a block of the page, in the app's face; never run. */
export function ServiceHtml({
  html,
  baseUrl,
  contentWidth,
}: {
  html: string;
  /** Resolves the document's relative addresses (its pictures), as a browser would. */
  baseUrl: string;
  contentWidth: number;
}) {
  return (
    <RenderHtml
      contentWidth={contentWidth}
      source={{ html, baseUrl }}
      renderersProps={renderersProps}
      renderers={renderers}
      systemFonts={systemFonts}
      baseStyle={styles.text}
      tagsStyles={tagsStyles}
    />
  );
}

const styles = StyleSheet.create({
  text: { color: '#000000', fontSize: 14, fontFamily: FONT_FAMILY },
});
