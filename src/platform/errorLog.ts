// The one place the app reports its faults. The app writes no log: reports are kept in memory
// (the newest few), where a native build could hand them to a crash reporter instead.

export interface ErrorReport {
  /** Where the fault surfaced: a scene key, or "app" for the shell. */
  where: string;
  error: unknown;
  at: number;
}

export interface ErrorLog {
  report(where: string, error: unknown): void;
  /** The newest reports, oldest first. */
  recent(): readonly ErrorReport[];
}

export function createErrorLog(keep = 20): ErrorLog {
  let reports: ErrorReport[] = [];
  return {
    report(where, error) {
      reports = [...reports, { where, error, at: Date.now() }].slice(-keep);
    },
    recent: () => reports,
  };
}

export const errorLog: ErrorLog = createErrorLog();
