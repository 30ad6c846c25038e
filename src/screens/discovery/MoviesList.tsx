/*
 * Loads the films for the selected district and draws them as posters in two columns, under a row
 * of language buttons and with a floating button that offers two showing states. Both controls
 * write the same section state, and the films shown are worked out from the stored answer on each
 * render, so a filter choice sends no request. A tap on a poster hands its MovieID to the
 * moviedetails scene, which loads the rest itself.
 */
import React, { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { getMovieList } from '../../actions/content';
import type { MovieListResponse } from '../../api/types';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { filmsFor, type FilmSection } from '../../lib/films';
import { useAppDispatch, useAppSelector, selectDistrict } from '../../state';
import { useLoad } from '../../state/useLoad';
import { ButtonBorder, LoadFailed, colours, hp, wp, shades, space } from '../../ui';
import { EmptyText, ServerImage, record } from './parts';

export const FILMS_FAILED = 'The films could not be loaded.';

/**
 * Each entry serves as button label, React key, part of the test id and the value given to
 * filmsFor. A changed word therefore changes the filter too, and a repeated one would clash as a
 * key.
 */
const LANGUAGES: FilmSection[] = ['All', 'Kannada', 'Hindi', 'English'];

/** The MOVIES tab: films now showing and coming, filtered by language or showing state. */
export function MoviesList() {
  const { navigation, alerts } = useServices();
  const dispatch = useAppDispatch();
  const district = useAppSelector(selectDistrict);
  // Read in two places: as the source of the films, and to decide on the failure notice. That
  // notice needs a failed status and no stored answer, so a failed load shows none while the store
  // still holds an answer.
  const movieList = record<MovieListResponse>(useAppSelector((s) => s.homeData.movieList));
  // One value holds either a language or a showing state, so the two never combine: after 'Hindi',
  // choosing 'option_current' replaces it and no language button is lit.
  const [section, setSection] = useState<FilmSection>('All');

  // each time the tab is opened
  const { status, retry } = useLoad(() => dispatch(getMovieList(district)));

  // Derived and not kept in state, so it cannot fall out of step with the answer or the chosen
  // section.
  const films = filmsFor(movieList, section);
  // Cancel has no handler and leaves the section as it was. With cancelable false, a touch outside
  // the alert does not close it on Android, so one of the three buttons has to be pressed.
  const openFilter = () =>
    alerts.show(
      'Select your choice',
      '',
      [
        { text: 'Upcomming', onPress: () => setSection('option_upcomming') },
        { text: 'Currently Showing', onPress: () => setSection('option_current') },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: false },
    );

  // The index in the key keeps rows apart when a film occurs twice: MovieID 7 at positions 0 and 1
  // gives "7-0" and "7-1". The empty component is used only when the filtered list has no film,
  // and it draws nothing while the first load is still running.
  return (
    <View style={styles.page} testID="movies-list">
      <View style={styles.filters}>
        {LANGUAGES.map((label) => (
          <ButtonBorder
            key={label}
            label={label}
            buttonWidth={20}
            onPress={() => setSection(label)}
            backgroundColor={section === label ? colours.darkBlue : colours.white}
            color={section === label ? colours.white : colours.darkBlue}
            testID={section === label ? `film-filter-${label}-on` : `film-filter-${label}`}
          />
        ))}
      </View>
      <FlatList
        data={films}
        numColumns={2}
        keyExtractor={(item, index) => `${String(item.MovieID)}-${index}`}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        // a failed load says so; "No Data Found" only for an answer that has no film
        ListEmptyComponent={
          status === 'failed' && !movieList ? (
            <LoadFailed text={FILMS_FAILED} onRetry={retry} testID="films-failed" />
          ) : status === 'done' ? (
            <EmptyText text="No Data Found" />
          ) : null
        }
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.tile}
            onPress={() => navigation.navigate('moviedetails', { movieId: item.MovieID })}
            accessibilityRole="button"
            accessibilityLabel={item.MovieTitle ?? 'Film'}
            testID={`film-${index}`}
          >
            <ServerImage path={item.MovieImage} style={styles.poster} />
          </Pressable>
        )}
      />
      <Pressable
        style={styles.filterButton}
        onPress={openFilter}
        accessibilityRole="button"
        accessibilityLabel="Filter"
        testID="film-filter-button"
      >
        <Image source={images.filter} style={styles.filterIcon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * Taking wp(100) as the full width, two tiles use 92 and the side paddings 2 × 8/3, about 5.3,
 * which leaves about 2.7 for the middle: the three gaps come out equal. Changing the tile width
 * means working out the padding again. In content, paddingBottom overrides the bottom half of
 * paddingVertical.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  filters: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: space.m,
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  content: { paddingVertical: space.s, paddingBottom: 70 },
  // The gaps of two tiles a row, kept by a lone last tile too, which starts at the left.
  row: { justifyContent: 'space-between', paddingHorizontal: wp(8 / 3) },
  tile: {
    width: wp(46),
    height: hp(32),
    backgroundColor: colours.white,
    borderRadius: 6,
    overflow: 'hidden',
    marginVertical: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  poster: { width: '100%', height: hp(30) },
  filterButton: {
    position: 'absolute',
    top: hp(60) - hp(28),
    right: 14,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colours.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: shades.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // The funnel picture is drawn in the disc's own colour; white makes it seen.
  filterIcon: { width: 26, height: 26, tintColor: colours.white },
});
