import type { Plugin } from 'vite';

export function preloadEntryPage(options: { always: string[]; pageTable: string }): Plugin;

export function readPageTable(source: string): { path: string }[];

export function startPreloadScript(table: {
  base: string;
  files: string[];
  routes: Record<string, number[]>;
  entry: string;
}): string;
