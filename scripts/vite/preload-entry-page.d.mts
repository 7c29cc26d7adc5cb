/*
 * Typings for a build plugin and its helpers: `startCall` turns the options' `FirstCall` into the
 * `StartCall` that `startPreloadScript` takes in its table.
 */
import type { Plugin } from 'vite';

export interface FirstCall {
  operation: string;
  fields: Record<string, string | number>;
  picture: string;
}

export interface StartCall {
  url: string;
  body: string;
  picture: string;
}

export function preloadEntryPage(options: {
  always: string[];
  pageTable: string;
  apiTable?: string;
  firstCall?: FirstCall;
}): Plugin;

export function readPageTable(source: string): { path: string }[];

export function startCall(firstCall: FirstCall, paths: Record<string, string>, serviceBase: string | undefined): StartCall;

export function startPreloadScript(table: {
  base: string;
  files: string[];
  /**
   * Numbers are indexes into `files`, so routes can share one entry.
   */
  routes: Record<string, number[]>;
  entry: string;
  call?: StartCall;
}): string;
