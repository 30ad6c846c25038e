/** True only for absolute http and https addresses: web views and viewers open nothing else. */
export function isWebAddress(uri: string | null | undefined): uri is string {
  if (typeof uri !== 'string') return false;
  return /^https?:\/\/[^\s/]+/i.test(uri.trim());
}
