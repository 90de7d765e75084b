// Draws the built-in services' pictures into the app's public folder:
//   npx tsx scripts/draw-service-pictures.ts
// Run it after changing a drawing in service-pictures/pictures.ts; the PNG files are kept in the
// repository so the app and the public pages serve them as they are.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURE_FILES } from './service-pictures/pictures';
import { renderPicture } from './service-pictures/render';

const PUBLIC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/app/public');

for (const [file, svg] of Object.entries(PICTURE_FILES)) {
  const target = path.join(PUBLIC, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, await renderPicture(svg));
  console.log(file);
}
