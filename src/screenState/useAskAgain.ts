import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/** Where the screen in front registers how it loads again (the kept-content notice asks it). */
export interface AskAgainRegistry {
  onAskAgain(reload: () => void): () => void;
}

/**
 * While the view is on the page in front (its page focused, or outside any navigator), `reload`
 * is what "Tentar de novo" runs; the registration goes when the page loses the front or the
 * view goes, and comes back, as the newest, when the page is in front again.
 */
export function useAskAgain(registry: AskAgainRegistry, reload: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);

  useEffect(() => {
    let remove: (() => void) | undefined;
    const enter = () => {
      remove ??= registry.onAskAgain(() => latest.current());
    };
    const leave = () => {
      remove?.();
      remove = undefined;
    };
    if (!navigation || navigation.isFocused()) enter();
    const unsubscribe = navigation
      ? [navigation.addListener('focus', enter), navigation.addListener('blur', leave)]
      : [];
    return () => {
      unsubscribe.forEach((stop) => stop());
      leave();
    };
  }, [navigation, registry]);
}
