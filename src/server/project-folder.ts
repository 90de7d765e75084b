// The project's folder, where the back end finds the built app and the app's public pictures.
// It is the nearest folder above this module that holds a package.json: the module runs from
// src/server under tsx and from the bundle in dist/server under node, so its own place is no
// fixed number of folders below the project.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

function projectFolder(): string {
  const start = path.dirname(fileURLToPath(import.meta.url));
  for (let folder = start; ; folder = path.dirname(folder)) {
    if (fs.existsSync(path.join(folder, 'package.json'))) return folder;
    if (path.dirname(folder) === folder)
      throw new Error(`No package.json above ${start}: the back end runs from inside its project.`);
  }
}

export const PROJECT_FOLDER = projectFolder();

export const projectPath = (...parts: string[]): string => path.join(PROJECT_FOLDER, ...parts);
