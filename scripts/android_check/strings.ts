import fs from 'node:fs';
import path from 'node:path';

/** The string resources prebuild wrote, by name. */
export function strings(android: string): Map<string, string> {
  const xml = fs.readFileSync(path.join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  return new Map(
    [...xml.matchAll(/<string name="([^"]+)"[^>]*>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
}
