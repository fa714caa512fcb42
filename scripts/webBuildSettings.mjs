// What a web export carries of the app's settings, read from its own scripts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every ServiceBaseUrl that the JavaScript files of a web export carry. */
export function serviceAddressesOf(dir) {
  const texts = [];
  const walk = (path) => {
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path)) walk(join(path, name));
    } else if (path.endsWith('.js')) {
      texts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  // The app's configuration sits in the bundle as JSON inside a string literal.
  const found = texts.join('\n').matchAll(/\\?"ServiceBaseUrl\\?":\\?"([^"\\]+)/g);
  return [...new Set([...found].map((match) => match[1]))];
}
