import type { DiagnosticLog } from './diagnostic-log';

export function createConsoleDiagnosticLog(): DiagnosticLog {
  return {
    // The one place where the app writes to the console.
    // eslint-disable-next-line no-console
    log: (text) => console.log(text),
  };
}
