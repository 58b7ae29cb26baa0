import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PagedGridView } from '@/custom_design/PagedGridView';
import type { Post } from '@/models/Post';
import { RecentTalentItem } from '@/posts/RecentTalentItem';
import { WebServicesClient } from '@/services/WebServicesClient';

import { kaveloText, SMALL_TEXT_ORANGE } from './kaveloText';

const myVideoIcon = require('../../assets/images/icons/my_video.png') as number;
const bookmarkIcon = require('../../assets/images/icons/tab_bookmark.png') as number;
const TAB_FILL = '#F1F1F1';
export const BOOKMARKS_PER_PAGE = 12;

const bookmarksGrid = {
  crossAxisCount: 3,
  mainAxisSpacing: 8,
  crossAxisSpacing: 8,
  childAspectRatio: 0.5625,
};

function bookmarks(
  page: number,
  perPage: number,
  client: Pick<WebServicesClient, 'getBookmarks'> = WebServicesClient.instance,
) {
  return client.getBookmarks(perPage, page);
}

function Bookmarks() {
  return (
    <PagedGridView<Post>
      gridDelegate={bookmarksGrid}
      itemsPerPage={BOOKMARKS_PER_PAGE}
      pageLoader={bookmarks}
      itemBuilder={(_, post) => <RecentTalentItem post={post} />}
      keyExtractor={(post, index) => `${String(post.id)}-${index}`}
    />
  );
}

/** "Meu video" (for participants) and "Favoritos", with the selected tab's page below. */
export function UserAreaTabs({
  withMyVideo,
  myVideo,
}: {
  withMyVideo: boolean;
  myVideo: ReactNode;
}) {
  const tabs = [
    ...(withMyVideo ? [{ label: 'Meu video', icon: myVideoIcon }] : []),
    { label: 'Favoritos', icon: bookmarkIcon },
  ];
  const [selected, setSelected] = useState(0);
  const index = Math.min(selected, tabs.length - 1);
  const showsMyVideo = withMyVideo && index === 0;
  return (
    <View style={styles.body}>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, i) => (
          <Pressable
            key={tab.label}
            style={[styles.tab, i === index && styles.selected]}
            onPress={() => setSelected(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: i === index }}
          >
            <Image source={tab.icon} style={styles.icon} tintColor={SMALL_TEXT_ORANGE} />
            <Text style={[kaveloText.smallSubtitle, styles.label]}>{tab.label}</Text>
          </Pressable>
        ))}
      </View>
      {/* Both pages stay mounted, so the grid keeps its pages while "Meu video" shows. */}
      {withMyVideo && <View style={[styles.page, !showsMyVideo && styles.hidden]}>{myVideo}</View>}
      <View style={[styles.page, showsMyVideo && styles.hidden]}>
        <Bookmarks />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginHorizontal: 24,
    borderTopWidth: 2,
    borderBottomWidth: 2,
    borderColor: TAB_FILL,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 6, minHeight: 44 },
  selected: { backgroundColor: TAB_FILL },
  icon: { width: 24, height: 24 },
  label: { color: SMALL_TEXT_ORANGE, marginTop: 2 },
  page: { flex: 1, paddingTop: 8 },
  hidden: { display: 'none' },
});
