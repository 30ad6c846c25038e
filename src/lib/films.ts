// The films list's filters.
export type FilmSection = 'All' | 'Kannada' | 'Hindi' | 'English' | 'option_current' | 'option_upcomming';

interface FilmLists {
  now_showing_movies_list?: unknown;
  upcoming_movies_list?: unknown;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The films a filter shows: both lists in order (a film in both shows twice), one list, or one language. */
export function filmsFor<T extends object>(answer: FilmLists | null | undefined, section: FilmSection): T[] {
  const now = list<T>(answer?.now_showing_movies_list);
  const upcoming = list<T>(answer?.upcoming_movies_list);
  switch (section) {
    case 'option_current':
      return now;
    case 'option_upcomming':
      return upcoming;
    case 'All':
      return [...now, ...upcoming];
    default:
      return [...now, ...upcoming].filter(
        (film) => (film as { MovieLanguage?: unknown }).MovieLanguage === section,
      );
  }
}
