// The floor the feed is compared with: the same posts in a plain FlatList, each its picture and
// title, paged from the service's posts API ten at a time as the feed pages. Built as a small
// Expo web app of our versions by `plain-list-export`; not part of the app.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

interface PlainPost {
  id: number;
  title: string | null;
  thumbnail?: { url?: string } | null;
}

const PER_PAGE = 10;

async function getJson<T>(path: string): Promise<T> {
  const answer = await fetch(path, { credentials: 'include' });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

export default function App() {
  const { width } = useWindowDimensions();
  const [posts, setPosts] = useState<PlainPost[]>([]);
  const paging = useRef({ category: 0, page: 0, loading: false, done: false });

  const loadPage = useCallback(async () => {
    const p = paging.current;
    if (p.loading || p.done || !p.category) return;
    p.loading = true;
    try {
      const page = await getJson<PlainPost[]>(
        `/api/posts/posts?orderby=order&descending=false&idCategory=${p.category}&page=${p.page}&itens=${PER_PAGE}`,
      );
      p.page += 1;
      p.done = page.length < PER_PAGE;
      setPosts((was) => [...was, ...page]);
    } finally {
      p.loading = false;
    }
  }, []);

  useEffect(() => {
    void (async () => {
      const parameters = await getJson<{ name: string; value: string | null }[]>('/api/parameters');
      paging.current.category = Number(parameters.find((x) => x.name === 'NEWS_CAT_ID')?.value);
      await loadPage();
    })();
  }, [loadPage]);

  const height = 0.5625 * width;
  return (
    <FlatList
      testID="plain-list"
      style={styles.fill}
      data={posts}
      keyExtractor={(post) => String(post.id)}
      onEndReached={() => void loadPage()}
      renderItem={({ item }) => (
        <View style={{ height }}>
          {item.thumbnail?.url ? (
            <Image source={{ uri: item.thumbnail.url }} style={StyleSheet.absoluteFill} />
          ) : null}
          <Text style={styles.title} numberOfLines={2}>
            {(item.title ?? '').toUpperCase()}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  title: { position: 'absolute', left: 10, right: 10, bottom: 10, color: '#FFFFFF', fontSize: 18 },
});
