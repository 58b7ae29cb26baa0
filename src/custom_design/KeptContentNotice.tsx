import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';

/** Whether the screens show kept content, and how "Tentar de novo" asks again. */
export interface KeptContentSource {
  get(): boolean;
  subscribe(listener: () => void): () => void;
  askAgain(): unknown;
}

const nothingKept: KeptContentSource = {
  get: () => false,
  subscribe: () => () => undefined,
  askAgain: () => false,
};

const KeptContentContext = createContext<KeptContentSource>(nothingKept);

/** The app hands the kit its kept-content flag here, at the top of the tree; none, nothing kept. */
export function KeptContentProvider({
  value,
  children,
}: {
  value: KeptContentSource | undefined;
  children: ReactNode;
}) {
  return (
    <KeptContentContext.Provider value={value ?? nothingKept}>
      {children}
    </KeptContentContext.Provider>
  );
}

export const KEPT_CONTENT_TEXT = 'Sem ligação. Estás a ver o que já tinhas carregado.';
export const ASK_AGAIN_TEXT = 'Tentar de novo';

/** Whether `source` (or the one handed in at the top) shows kept content now. */
export function useKeptContent(source?: KeptContentSource): {
  shown: boolean;
  askAgain: () => void;
} {
  const fromTree = useContext(KeptContentContext);
  const kept = source ?? fromTree;
  const subscribe = useCallback((listener: () => void) => kept.subscribe(listener), [kept]);
  const shown = useSyncExternalStore(subscribe, () => kept.get());
  const askAgain = useCallback(() => void kept.askAgain(), [kept]);
  return { shown, askAgain };
}

export interface KeptContentNoticeProps {
  /** The flag and the way to ask again; the one handed in at the top when absent. */
  source?: KeptContentSource;
  text?: string;
  buttonText?: string;
}

/**
 * A thin bar under a top bar while what the page shows was kept from before, for want of a
 * connection. The live region stays in place, so its text is announced when it appears.
 */
export function KeptContentNotice({
  source,
  text = KEPT_CONTENT_TEXT,
  buttonText = ASK_AGAIN_TEXT,
}: KeptContentNoticeProps) {
  const { shown, askAgain } = useKeptContent(source);
  return (
    <View
      testID="kept-content-notice"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
    >
      {shown && (
        <View style={styles.bar}>
          <AppText style={styles.text}>{text}</AppText>
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            onPress={askAgain}
          >
            <AppText style={styles.buttonText}>{buttonText}</AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

// White on near-black (16:1) and the light orange on it (9:1): readable at small sizes.
export const NOTICE_BACKGROUND = '#262626';
export const NOTICE_TEXT = '#FFFFFF';
export const NOTICE_BUTTON_TEXT = '#FFB74D';

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NOTICE_BACKGROUND,
    paddingLeft: 16,
  },
  text: { flex: 1, color: NOTICE_TEXT, fontSize: 13, paddingVertical: 6 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { color: NOTICE_BUTTON_TEXT, fontSize: 13, fontWeight: '700' },
});
