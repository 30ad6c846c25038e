/*
 * Shows one news article wholly from the record passed in the route params; it sends no request,
 * so the page can show no more than the news list handed over.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { cutText } from '../../lib/text';
import {
  Header,
  Label,
  colours,
  fontSize14,
  fontSize18,
  hp,
  inks,
  Ubuntu,
  UbuntuL,
  wp,
  space,
} from '../../ui';
import { ServerImage } from './parts';

export default function NewsArticle({ route }: SceneProps<'news'>) {
  const { navigation } = useServices();
  // Without params the fields read as undefined instead of throwing, so the page and its way back
  // are still drawn.
  const article = route.params?.data ?? {};
  return (
    <View style={styles.page}>
      <Header title={cutText(article.title, 10)} onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <ServerImage absolute={article.urlToImage} style={styles.picture} fit="fill" label={article.title} />
        <View style={styles.body}>
          <Label style={styles.title}>{article.title}</Label>
          <Label style={styles.text}>{article.description}</Label>
          <Label style={styles.text}>{article.content}</Label>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The line height is tied to the font size at one and a half times, so changing the size means
 * changing both places. The picture has a fixed height because a remote image brings no size of
 * its own to the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { paddingBottom: space.xxxl },
  picture: { width: wp(100), height: hp(25) },
  body: { padding: 14 },
  title: { fontFamily: Ubuntu, fontSize: fontSize18, color: inks.orange, marginBottom: space.ml },
  text: {
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: colours.darkBlue,
    marginBottom: space.ml,
    lineHeight: fontSize14 * 1.5,
  },
});
