/** The entry file's text with every imported-then-exported name re-exported from its file. */
export function flatten(entryFile: string): string;
export function withFlatBarrels<Config>(config: Config, dir: string): Config;
