/*
 * Declares the build plugin that links given modules' chunks for preloading.
 */
import type { Plugin } from 'vite';

export function preloadEntryPage(files: string[]): Plugin;
