/*
 * Checks that the keys of `pageLoaders` are exactly the page-table routes whose `.vue` file is on
 * disk.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { pageTable } from '@/shell/page-table';
import { pageLoaders } from './page-loaders';

it('loads every route whose page file exists, and nothing beside the routes', () => {
  const routeFiles = pageTable.map((def) => `.${def.path}.vue`);
  const built = routeFiles.filter((file) => existsSync(fileURLToPath(new URL(file, import.meta.url))));
  expect(Object.keys(pageLoaders).sort()).toEqual(built.sort());
  // Two empty lists would also be equal.
  expect(built.length).toBeGreaterThan(0);
});
