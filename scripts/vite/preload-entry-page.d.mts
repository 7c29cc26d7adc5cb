import type { Plugin } from 'vite';

export function preloadEntryPage(options: {
  always: string[];
  pages: readonly { path: string; tab?: boolean }[];
}): Plugin;

export function startPreloadScript(table: {
  base: string;
  files: string[];
  routes: Record<string, number[]>;
  entry: string;
  tabs: string[];
}): string;
