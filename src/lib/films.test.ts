/*
 * Runs the film filter over two short lists that share film 1, so a merged result shows that film
 * twice.
 */
import { filmsFor, type FilmSection } from './films';

const a = { MovieID: 1, MovieLanguage: 'Kannada' };
const b = { MovieID: 2, MovieLanguage: 'Hindi' };
const c = { MovieID: 3, MovieLanguage: 'kannada' };
const d = { MovieID: 4, MovieLanguage: 'English' };
const answer = { now_showing_movies_list: [a, b, c], upcoming_movies_list: [a, d] };

// "Kannada" gives 1 twice, once from each list, and leaves out film 3, whose language is written
// in lower case: the match is exact.
test.each<[FilmSection, number[]]>([
  ['All', [1, 2, 3, 1, 4]],
  ['Kannada', [1, 1]],
  ['Hindi', [2]],
  ['English', [4]],
  ['option_current', [1, 2, 3]],
  ['option_upcomming', [1, 4]],
])('%s shows %j', (section, ids) => {
  expect(filmsFor(answer, section).map((f) => f.MovieID)).toEqual(ids);
});

test('missing lists count as empty', () => {
  expect(filmsFor({ upcoming_movies_list: [d] }, 'All')).toEqual([d]);
  expect(filmsFor({}, 'option_current')).toEqual([]);
  expect(filmsFor(undefined, 'All')).toEqual([]);
});
