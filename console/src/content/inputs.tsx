// Inputs shared by the content forms.
import { useEffect, useState } from 'react';
import {
  FileField,
  FileInput,
  ImageField,
  ImageInput,
  SelectInput,
  useNotify,
  type Validator,
} from 'react-admin';
import { API_URL, httpClient } from '../api';
import { asFileValue } from './files';

/**
 * One choice as the picker uses it: the number is the value saved, the name is what is shown.
 */
interface District {
  id: number;
  name: string;
}

/** The districts this operator publishes in, fetched once. */
let districtsOnce: Promise<District[]> | null = null;
/**
 * Null means no list has arrived yet, which is different from an empty array, a loaded list with
 * nothing in it.
 */
export function useDistricts(): District[] | null {
  const [list, setList] = useState<District[] | null>(null);
  const notify = useNotify();
  useEffect(() => {
    // The promise itself is kept, not its result, so inputs mounted at the same moment share one
    // request. It stays for the life of the page once it succeeds.
    districtsOnce ??= httpClient(`${API_URL}/content-districts`).then(({ json }) => json as District[]);
    districtsOnce.then(setList, (error: unknown) => {
      // Dropping the failed promise lets the next mount ask again; otherwise every later input
      // would get the same old error.
      districtsOnce = null;
      notify(error instanceof Error ? error.message : 'The districts could not be loaded', { type: 'error' });
    });
  }, [notify]);
  return list;
}

/**
 * As a filter (alwaysOn) an empty choice is allowed and simply does not narrow the list; in a form
 * a district must be chosen.
 */
export function DistrictInput({ alwaysOn }: { alwaysOn?: boolean }) {
  const districts = useDistricts();
  return (
    <SelectInput
      source="District"
      choices={districts ?? []}
      isPending={districts === null}
      validate={alwaysOn ? undefined : required}
      alwaysOn={alwaysOn}
    />
  );
}

/**
 * Text of spaces alone counts as missing, while the number 0 passes because it becomes "0". Prices
 * and statuses of 0 depend on that.
 */
export const required: Validator = (value: unknown) =>
  value === undefined || value === null || String(value).trim() === '' ? 'Required' : undefined;

/** "06:30 PM", as members read it; the server also takes "18:30". */
export const clockTime: Validator = (value: unknown) =>
  value === undefined ||
  value === null ||
  value === '' ||
  /^\s*\d{1,2}:\d{2}\s*([AaPp][Mm])?\s*$/.test(String(value))
    ? undefined
    : 'A time such as 06:30 PM';

/**
 * Accepts one image of any type, up to 5 * 1024 * 1024 = 5,242,880 bytes.
 */
export function PictureInput({ source, label }: { source: string; label?: string }) {
  return (
    <ImageInput
      source={source}
      label={label}
      accept={{ 'image/*': [] }}
      format={asFileValue}
      maxSize={5 * 1024 * 1024}
    >
      <ImageField source="src" title="title" />
    </ImageInput>
  );
}

/**
 * The same limit as for pictures, but only PDF files are accepted, and the preview is a link
 * opened in a new tab.
 */
export function DocumentInput({ source, label }: { source: string; label?: string }) {
  return (
    <FileInput
      source={source}
      label={label}
      accept={{ 'application/pdf': ['.pdf'] }}
      format={asFileValue}
      maxSize={5 * 1024 * 1024}
    >
      <FileField source="src" title="title" target="_blank" />
    </FileInput>
  );
}
