/*
 * Shows the headlines of one of four news groups as a column of cards, and opens a tapped one by
 * passing its whole record to the news scene. A chosen group is kept twice: in state, which
 * colours the buttons, and in a ref, which tells the load what address to ask for. Articles come
 * back through homeData.newsList, one list for whichever group was loaded, and they are drawn
 * whenever it is not empty, whatever the status of the load.
 */
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { getNewsApi } from '../../actions/content';
import type { Article, NewsSection } from '../../api/types';
import { useServices } from '../../contracts/ServicesContext';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  ButtonBorder,
  Label,
  LoadFailed,
  colours,
  fontSize12,
  fontSize14,
  hp,
  inks,
  Ubuntu,
  UbuntuL,
  shades,
  space,
} from '../../ui';
import { EmptyText, ServerImage, list } from './parts';
import { useT, type TextId } from '../../i18n/core';

/**
 * A text id, not the text itself: it is translated with t at the moment the notice is drawn.
 */
export const NEWS_FAILED: TextId = 'news.failed';

/**
 * The section goes unchanged to newsAddress and also forms the key and the test id, so it must
 * stay a NewsSection value and be unique. Only the label is translated.
 */
const GROUPS: { label: TextId; section: NewsSection }[] = [
  { label: 'news.top', section: 'TopStories' },
  { label: 'news.sports', section: 'Spots' },
  { label: 'news.state', section: 'State' },
  { label: 'news.politics', section: 'Politics' },
];

/** The NEWS tab: four groups of headlines from the news service. */
export function NewsList() {
  const t = useT();
  const { api, navigation } = useServices();
  const dispatch = useAppDispatch();
  const articles = list<Article>(useAppSelector((s) => s.homeData.newsList));
  // Used for the look of the buttons only. Its first value has to equal that of the ref below, or
  // the tab would open with one group lit and another one loaded.
  const [section, setSection] = useState<NewsSection>('TopStories');

  // the group to load, set before a load starts (the chosen one shows only after a redraw)
  const wanted = useRef<NewsSection>('TopStories');
  // each time the tab is opened, and for each group chosen; the first group is already the chosen one
  const { status, retry } = useLoad(() => dispatch(getNewsApi(api.newsAddress(wanted.current))));

  // Choosing the group that is already lit loads it again, as there is no check for a change.
  const show = (group: NewsSection) => {
    setSection(group);
    // Must come before retry, since the load builds its address from the ref. Going from
    // TopStories to State, section still reads 'TopStories' within this call, while wanted.current
    // is already 'State'.
    wanted.current = group;
    retry();
  };

  // Articles are tested first, so the failure notice and the "no data" text appear only for an
  // empty list. getItemLayout promises rows of exactly 200, which puts row 3 at offset 600; a
  // separator, a list header or top padding would make these offsets wrong.
  return (
    <View style={styles.page} testID="news-list">
      <View style={styles.groups}>
        {GROUPS.map((group) => (
          <ButtonBorder
            key={group.section}
            label={t(group.label)}
            buttonWidth={22}
            onPress={() => show(group.section)}
            backgroundColor={section === group.section ? colours.darkBlue : colours.white}
            color={section === group.section ? colours.white : colours.darkBlue}
            testID={
              section === group.section ? `news-group-${group.section}-on` : `news-group-${group.section}`
            }
          />
        ))}
      </View>
      {articles.length > 0 ? (
        <FlatList
          data={articles}
          keyExtractor={(item, index) => `${String(item.publishedAt)}-${index}`}
          getItemLayout={(_data, index) => ({ length: 200, offset: 200 * index, index })}
          contentContainerStyle={styles.content}
          renderItem={({ item, index }) => (
            <View style={styles.slot}>
              <Pressable
                style={styles.card}
                onPress={() => navigation.navigate('news', { data: item })}
                accessibilityRole="button"
                // named by its texts: the title, then the description
                testID={`article-${index}`}
              >
                <View style={styles.texts}>
                  <Label style={styles.title} numberOfLines={3}>
                    {item.title}
                  </Label>
                  <Label style={styles.description} numberOfLines={4}>
                    {item.description}
                  </Label>
                </View>
                <ServerImage absolute={item.urlToImage} style={styles.picture} />
              </Pressable>
            </View>
          )}
        />
      ) : status === 'failed' ? (
        <LoadFailed text={t(NEWS_FAILED)} onRetry={retry} testID="news-failed" />
      ) : status === 'done' ? (
        <EmptyText text={t('common.noData')} />
      ) : null}
    </View>
  );
}

/**
 * The slot height of 200 must match the number in getItemLayout. The card is centred in it with
 * its own height, hp(20), so the space between cards is whatever the slot has left. Flex 2 against
 * 1 gives the texts two thirds of the card's inner width and the picture one third.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  groups: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: space.m,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  content: { paddingBottom: space.xl },
  slot: { height: 200, justifyContent: 'center', paddingHorizontal: space.m },
  card: {
    height: hp(20),
    flexDirection: 'row',
    backgroundColor: colours.white,
    borderRadius: 8,
    overflow: 'hidden',
    padding: space.m,
    shadowColor: shades.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  texts: { flex: 2, paddingRight: space.m },
  title: { fontFamily: Ubuntu, fontSize: fontSize14, color: inks.orange },
  description: { marginTop: space.xs, fontFamily: UbuntuL, fontSize: fontSize12, color: colours.darkBlue },
  picture: { flex: 1, height: '100%', borderRadius: 8 },
});
