/*
 * Types the plain-JavaScript path inliner for TypeScript callers; null means nothing was replaced.
 */
import type { Plugin } from 'vite';

export function readApiTable(source: string): Record<string, string>;
export function inlineApiPaths(code: string, table: Readonly<Record<string, string>>): string | null;
export function inlineApiPathsPlugin(tableFile: string): Plugin;
