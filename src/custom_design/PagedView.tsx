import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { useKitTexts } from './kitStyles';
import { BRAND_ORANGE, BRAND_ORANGE_TEXT } from './theme';
import { PagedViewState, type PagedCallback } from './pagedViewState';
import type { ScrollController, ScrollMetrics } from './ScrollController';

export interface PagedViewHandle<T> {
  addToStart(item: T): void;
  remove(item: T): void;
}

/**
 * Without a scroll controller the list builder gets this listener and must hand it every
 * scroll report of the scrollable it makes.
 */
export type NotificationListener = (metrics: ScrollMetrics) => boolean;

/** Loads page 0 again and shows it in place of the items; settles when it is shown. */
export type RefreshList = () => Promise<void>;

/** Pull to refresh at the top edge: page 0 is asked for again and replaces what is shown. */
export interface PagedRefresh {
  colour?: string;
  /** Distance of the indicator from the top. */
  indicatorOffset?: number;
}

export interface PagedViewProps<T> {
  listBuilder: (
    items: readonly T[],
    notificationListener: NotificationListener | undefined,
    refresh: RefreshList,
  ) => ReactElement;
  scrollController?: ScrollController;
  itemsPerPage: number;
  pageLoader: PagedCallback<T>;
  /** A state kept elsewhere (a page view kept alive); made here when absent. */
  state?: PagedViewState<T>;
  ref?: Ref<PagedViewHandle<T>>;
}

export function PagedView<T>(props: PagedViewProps<T>) {
  const { listBuilder, scrollController, itemsPerPage, pageLoader, ref } = props;
  const [state] = useState(
    () => props.state ?? new PagedViewState(pageLoader, itemsPerPage, scrollController),
  );
  state.update(pageLoader, itemsPerPage);
  const version = useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    void state.start();
  }, [state]);

  useImperativeHandle(
    ref,
    () => ({
      addToStart: (item: T) => state.addToStart(item),
      remove: (item: T) => state.remove(item),
    }),
    [state],
  );

  // A fresh array per redraw, so that lists that compare their data see the change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => [...state.items], [state, version]);

  if (state.status === 'waiting') return <WaitingView />;
  if (state.status !== 'completed') return <ErrorView />;
  return (
    <View style={styles.fill}>
      {listBuilder(items, scrollController ? undefined : state.notificationListener, state.refresh)}
      {state.isLoading ? <LoadingBadge /> : null}
    </View>
  );
}

export function WaitingView() {
  return (
    <View style={styles.centred}>
      <View accessible accessibilityRole="progressbar" accessibilityLabel="A carregar">
        <ActivityIndicator size="large" color={BRAND_ORANGE} />
      </View>
    </View>
  );
}

export function ErrorView() {
  const message = useKitTexts().timeoutText();
  return (
    <View style={styles.centred}>
      <AppText style={styles.error}>{message}</AppText>
    </View>
  );
}

/** Shown over the list while a page after the first loads. */
export function LoadingBadge() {
  return (
    <View style={styles.badgeRow} pointerEvents="none">
      <View
        style={styles.badge}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="A carregar mais"
      >
        <ActivityIndicator size="small" color={BRAND_ORANGE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: {
    margin: 16,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '500',
    color: BRAND_ORANGE_TEXT,
  },
  badgeRow: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 50,
    padding: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
