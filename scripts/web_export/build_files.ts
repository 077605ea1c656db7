import { readdirSync } from 'node:fs';
import path from 'node:path';

/** Copies the export step adds beside a file, and files no page ever asks for. */
const NOT_SERVED_TO_PAGES = /\.(br|gz|map)$/;

/** Every file of a web export as a URL path (`/index.html`, `/_expo/static/js/web/index-….js`). */
export function buildFiles(webRoot: string): string[] {
  const visit = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? visit(full) : [full];
    });
  return visit(webRoot)
    .map((file) => '/' + path.relative(webRoot, file).split(path.sep).join('/'))
    .filter((file) => !NOT_SERVED_TO_PAGES.test(file))
    .sort();
}
