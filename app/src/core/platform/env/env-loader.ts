/** The key=value values of the app's ".env" file, held in memory after start-up. */
export interface Environment {
  /** The value of `key`, or undefined when the file has no such entry. */
  get(key: string): string | undefined;
}

/**
 * Loads the ".env" file shipped with the app. Start-up awaits it and stops when it fails:
 * the app does not run without its environment.
 */
export interface EnvLoader {
  load(): Promise<Environment>;
}

export function environmentOf(values: ReadonlyMap<string, string>): Environment {
  return Object.freeze({ get: (key: string) => values.get(key) });
}

/**
 * Reads ".env" text: one KEY=value a line; blank lines and lines starting with "#" are skipped, as are
 * lines without "="; an optional "export " prefix is dropped; a value may be quoted with ' or ",
 * and an unquoted value ends at " #" (a trailing comment). A later line wins over an earlier one.
 */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    const equals = line.indexOf('=');
    if (line === '' || line.startsWith('#') || equals < 1) continue;
    const key = line
      .slice(0, equals)
      .replace(/^export\s+/, '')
      .trim();
    let value = line.slice(equals + 1).trim();
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length > 1 && value.endsWith(quote)) {
      value = value.slice(1, -1);
    } else {
      value = value.replace(/\s+#.*$/, '');
    }
    values.set(key, value);
  }
  return values;
}
