const two = (n: number): string => String(n).padStart(2, '0');

/** The calendar day of `date` in the phone's own time zone, as "YYYY-MM-DD". */
export function toLocalDayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Reads "YYYY-MM-DD" as local midnight of that day; anything else gives null. */
export function fromLocalDayText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
