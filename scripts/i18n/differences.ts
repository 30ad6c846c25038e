import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';

/** The placeholders a message fills in (`{name}`, a plural's count), plural branches included. */
export function placeholders(message: string): string[] {
  const names = new Set<string>();
  const walk = (tokens: CompiledMessage) => {
    for (const token of tokens) {
      if (typeof token === 'string') continue;
      const [name, , choices] = token;
      names.add(name);
      if (choices && typeof choices === 'object')
        for (const [key, branch] of Object.entries(choices))
          if (key !== 'offset' && Array.isArray(branch)) walk(branch as CompiledMessage);
    }
  };
  walk(compileMessageOrThrow(message));
  return [...names].sort();
}

/** What a translation lacks, has over, or fills in differently from the English catalogue. */
export function catalogueDifferences(
  english: Record<string, string>,
  other: Record<string, string>,
): string[] {
  const problems: string[] = [];
  for (const id of Object.keys(english)) {
    if (!(id in other)) {
      problems.push(`missing: ${id}`);
      continue;
    }
    const want = placeholders(english[id]).join(', ');
    const have = placeholders(other[id]).join(', ');
    if (want !== have) problems.push(`placeholders of ${id}: {${have}} instead of {${want}}`);
  }
  for (const id of Object.keys(other)) if (!(id in english)) problems.push(`not in English: ${id}`);
  return problems;
}
