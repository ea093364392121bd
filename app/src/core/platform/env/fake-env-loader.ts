import { environmentOf, type EnvLoader } from './env-loader';

/** An environment from a map; `undefined` stands for a missing file, so `load` fails as start-up would. */
export function createFakeEnvLoader(values: Record<string, string> | undefined = {}): EnvLoader {
  return {
    load: async () => {
      if (values === undefined) throw new Error('The environment file could not be loaded');
      return environmentOf(new Map(Object.entries(values)));
    },
  };
}
