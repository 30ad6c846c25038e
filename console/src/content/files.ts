// Files in content forms: a new one is uploaded first (the server checks its bytes and names it),
// and the record then carries the path the server answered.
import type { DataProvider, RaRecord } from 'react-admin';
import { API_URL, httpClient } from '../api';

export type FileKind = 'picture' | 'document';

/** Which fields of which resource hold which kind of file. */
export const FILE_FIELDS: Record<string, Record<string, FileKind>> = {
  events: { EventImage: 'picture' },
  films: { MovieImage: 'picture' },
  'city-info': { DepartmentIcon: 'picture', ContactListFile: 'picture' },
  'emergency-contacts': { DepartmentIcon: 'picture', ContactListFile: 'document' },
};

/** What a file input holds: a kept file (its path) or a new one chosen in the browser. */
interface FileValue {
  path?: string;
  rawFile?: File;
}

/** A stored path as the file input shows it. */
export const asFileValue = (value: unknown) =>
  typeof value === 'string' && value !== ''
    ? { path: value, src: fileUrl(value), title: value.split('/').pop() }
    : value;

export const fileUrl = (p: string) => `/velmora/public/${p.replace(/^\/+/, '')}`;

async function upload(kind: FileKind, file: File): Promise<string> {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', file, file.name);
  const { json } = await httpClient(`${API_URL}/content-files`, { method: 'POST', body: form });
  return (json as { path: string }).path;
}

async function withPaths(resource: string, data: Record<string, unknown>) {
  const fields = FILE_FIELDS[resource];
  if (!fields) return data;
  const out = { ...data };
  for (const [name, kind] of Object.entries(fields)) {
    const value = out[name] as FileValue | string | null | undefined;
    if (value === undefined || typeof value === 'string') continue;
    if (value === null) out[name] = null;
    else if (value.rawFile instanceof File) out[name] = await upload(kind, value.rawFile);
    else out[name] = value.path ?? null;
  }
  return out;
}

/** The data provider, uploading new files before the record that refers to them is saved. */
export function withUploads(provider: DataProvider): DataProvider {
  return {
    ...provider,
    create: async (resource, params) =>
      provider.create(resource, { ...params, data: await withPaths(resource, params.data as RaRecord) }),
    update: async (resource, params) =>
      provider.update(resource, { ...params, data: await withPaths(resource, params.data as RaRecord) }),
  };
}
