/*
 * Draws the page of one film: poster with likes percentage, description, heart, rating bar and the
 * theatres with their show times. The film id comes from the route; the load dispatches
 * getMovieDetails with it, and the page draws what it selects from homeData.movieDetails, not a
 * returned value. The parts of that answer go through record and list before use. While
 * homeData.loading is set the busy overlay replaces the body, and without a film record nothing is
 * drawn under the header. Likes and ratings are sent by actions of their own, together with the
 * user id.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getMovieDetails, userMovieLike, userMovieRatings } from '../../actions/content';
import { shareItemLink } from '../../actions/links';
import type { FilmRecord, MovieDetailsResponse, TheatreRecord } from '../../api/types';
import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { listHas } from '../../lib/likes';
import { startCase } from '../../lib/text';
import { linkOf } from '../../platform/linkingPaths';
import { useAppDispatch, useAppSelector, selectUserId, useLoad } from '../../state';
import { Markup } from '../../ui/markup';
import {
  Card,
  Header,
  Label,
  colours,
  fontSize10,
  fontSize12,
  fontSize14,
  fontSize22,
  hp,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';
import { BusyOverlay, RatingBar, ServerImage, list, record } from './parts';

/** A count the answer holds in a record of its own name; 0 when it has none. */
const shownCount = (value: number | undefined): string => String(value ?? 0);

/**
 * The hooks all run before the JSX chooses between overlay, page and nothing, so their order is
 * the same on each render; a new hook belongs above that choice. The header stays outside the
 * choice, which keeps the way back usable during a load and after an answer that has no film.
 */
export default function MovieDetails({ route }: SceneProps<'moviedetails'>) {
  const services = useServices();
  const dispatch = useAppDispatch();
  // Undefined when the scene was opened without params. The load, the link and the first state of
  // the heart all start from this id, not from the answer.
  const movieId = route.params?.movieId;
  // This flag belongs to homeData as a whole, not to this film; the offer page reads the same one.
  // Whatever sets it hides the body here until it is cleared.
  const loading = useAppSelector((s) => s.homeData.loading);
  // The empty object is added outside the selector on purpose: a selector that built a new object
  // at each call would look changed after every store update and redraw the page. Partial makes
  // each field possibly undefined, hence the optional chaining further down.
  const answer: Partial<MovieDetailsResponse> = useAppSelector((s) => s.homeData.movieDetails) ?? {};
  const userLikes = useAppSelector((s) => s.homeData.userLikes);
  const userId = useAppSelector(selectUserId);
  // The function runs on the first render only, so the likes list is searched once. From then on
  // the heart is local state: a later change of userLikes in the store does not move it.
  const [liked, setLiked] = useState(() => listHas(userLikes, 'LikeID', movieId));

  // The result of the hook is not taken, so the page is chosen from loading and film alone.
  useLoad(() => dispatch(getMovieDetails(movieId)));

  const film = record<FilmRecord>(answer.movie_details);
  // When linkOf gives nothing for the id, share is undefined and the header gets no share handler.
  // The title in the handler comes from the render that made it, so it is undefined until the film
  // has arrived.
  const shared = linkOf('film', movieId);
  const share = shared ? () => void dispatch(shareItemLink(shared, film?.MovieTitle)) : undefined;
  // Mapped straight into rows below, whose keys and test ids are their positions in this array.
  const theatres = list<TheatreRecord>(answer.theater_details);
  // A link that fails to open is dropped silently. Without the catch, the failure would surface as
  // an unhandled promise rejection.
  const openLink = (url: string) => void services.linking.open(url).catch(() => undefined);

  // Both counts sit in a record of the same name, so the field is read twice: avg_movie_likes {
  // avg_movie_likes: 80 } shows "80%", and a missing record shows "0%". Each theatre draws exactly
  // four time boxes; a missing time leaves its box empty instead of removing it, so the columns
  // line up from one theatre to the next.
  return (
    <View style={styles.page}>
      <Header title={film?.MovieTitle ?? ''} onPress={() => services.navigation.goBack()} onShare={share} />
      {loading ? (
        <BusyOverlay visible />
      ) : film ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View>
            <ServerImage path={film.MovieImage} style={styles.poster} label={film.MovieTitle} />
            <View style={styles.likesBadge}>
              <Image source={images.movie_rating} style={styles.likesIcon} resizeMode="contain" />
              <Label
                style={styles.likesText}
                testID="film-likes"
              >{`${shownCount(answer.avg_movie_likes?.avg_movie_likes)}%`}</Label>
            </View>
          </View>
          <Label style={styles.title} testID="film-title">
            {film.MovieTitle}
          </Label>
          <Markup
            html={film.MovieDescription}
            align="center"
            style={styles.description}
            onOpenLink={openLink}
          />
          <Pressable
            style={styles.heart}
            onPress={() => {
              // The heart turns before the request is sent and this handler does not wait for its
              // outcome. The updater form works on the latest value, so two quick taps go false,
              // true, false even if no redraw came between them.
              setLiked((v) => !v);
              // The id in the answer is preferred, and the route's id is used only when that one
              // is null or undefined. The rating bar picks its id in the same way, so both actions
              // name the same film.
              void dispatch(userMovieLike(userId, { MovieID: film.MovieID ?? movieId }));
            }}
            accessibilityRole="button"
            accessibilityLabel={liked ? 'Unlike' : 'Like'}
            testID={liked ? 'film-heart-active' : 'film-heart'}
          >
            <Image
              source={liked ? images.love_active : images.movie_like_heart}
              style={[styles.heartPicture, !liked && styles.heartOff]}
              resizeMode="contain"
            />
          </Pressable>
          <RatingBar
            average={record<{ avg_movie_rating?: unknown }>(answer.avg_movie_rating)?.avg_movie_rating}
            onRate={(stars) =>
              void dispatch(userMovieRatings(userId, { Rating: stars, MovieID: film.MovieID ?? movieId }))
            }
          />
          <Label
            style={styles.based}
          >{`Based on ${shownCount(answer.no_of_recommendation?.no_of_recommendation)} Recommendations`}</Label>
          <Card>
            <View style={styles.cardBody}>
              <Label style={styles.heading}>Now Showing</Label>
              {theatres.map((theatre, index) => (
                <View key={index} style={styles.theatre} testID={`theatre-${index}`}>
                  <View style={styles.theatreHead}>
                    <Image source={images.inactive_heart_movie} style={styles.marker} resizeMode="contain" />
                    <View style={styles.flex}>
                      <Label style={styles.theatreName}>{`${startCase(theatre.TheaterName)} `}</Label>
                      <Label style={styles.theatreAddress}>{startCase(theatre.TheaterAddress)}</Label>
                    </View>
                  </View>
                  <View style={styles.shows}>
                    {[
                      theatre.FirstShowTiming,
                      theatre.SecondShowTiming,
                      theatre.ThirdShowTiming,
                      theatre.FourthShowTiming,
                    ].map((time, i) => (
                      <View key={i} style={styles.show}>
                        <Label style={styles.showText} numberOfLines={1} adjustsFontSizeToFit>
                          {time ?? ''}
                        </Label>
                      </View>
                    ))}
                  </View>
                </View>
              ))}
            </View>
          </Card>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Four time boxes of 23% take 92% of the row, and space-between shares the remaining 8% among
 * three gaps of about 2.7% each; a fifth box would not fit at this width. The likes badge is
 * placed against the View that wraps the poster, so it stays at the poster's lower right corner
 * and must remain inside that View.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.veryLight },
  flex: { flex: 1 },
  content: { paddingBottom: space.xxxl },
  poster: { width: '100%', height: hp(30) },
  likesBadge: {
    position: 'absolute',
    right: 10,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: space.ml,
    borderRadius: wp(6),
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  likesIcon: { width: wp(10), height: wp(10), marginRight: space.xs },
  likesText: { fontFamily: Ubuntu, fontSize: fontSize12, color: colours.white, fontWeight: 'bold' },
  title: {
    marginTop: space.ml,
    fontFamily: Ubuntu,
    fontSize: fontSize22,
    color: colours.darkBlue,
    textAlign: 'center',
    paddingHorizontal: space.ml,
  },
  description: { paddingHorizontal: space.xl, marginTop: space.xs },
  heart: { alignSelf: 'center', width: wp(12), height: wp(12), marginTop: space.s },
  heartPicture: { width: wp(12), height: wp(12) },
  // the white outline would vanish on the pale page: a grey that stands out at 3.8:1
  heartOff: { tintColor: shades.iconOff },
  based: {
    textAlign: 'center',
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: colours.lightGray,
    marginBottom: space.s,
  },
  cardBody: { padding: space.ml },
  heading: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.naviBlue, marginBottom: space.s },
  theatre: { borderTopWidth: 1, borderTopColor: colours.veryLight, paddingVertical: space.m },
  theatreHead: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { width: 20, height: 20, marginRight: space.m, marginTop: space.xxs },
  theatreName: { fontFamily: Ubuntu, fontSize: fontSize14, color: shades.ink },
  theatreAddress: {
    fontFamily: UbuntuL,
    fontSize: fontSize10,
    color: colours.lightGray,
    marginTop: space.xxs,
  },
  shows: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.m },
  show: {
    width: '23%',
    borderWidth: 1,
    borderColor: colours.darkBlue,
    borderRadius: 4,
    paddingVertical: 5,
    alignItems: 'center',
  },
  showText: { fontFamily: UbuntuL, fontSize: fontSize10, color: colours.darkBlue },
});
