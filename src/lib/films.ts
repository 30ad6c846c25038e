// The films list's filters.
import type { FilmRecord } from '../api/types';

export type FilmSection = 'All' | 'Kannada' | 'Hindi' | 'English' | 'option_current' | 'option_upcomming';

interface FilmLists {
  now_showing_movies_list?: readonly FilmRecord[];
  upcoming_movies_list?: readonly FilmRecord[];
}

/** The films a filter shows: both lists in order (a film in both shows twice), one list, or one language. */
export function filmsFor(answer: FilmLists | null | undefined, section: FilmSection): FilmRecord[] {
  const now = answer?.now_showing_movies_list ?? [];
  const upcoming = answer?.upcoming_movies_list ?? [];
  switch (section) {
    case 'option_current':
      return [...now];
    case 'option_upcomming':
      return [...upcoming];
    case 'All':
      return [...now, ...upcoming];
    default:
      return [...now, ...upcoming].filter((film) => film.MovieLanguage === section);
  }
}
