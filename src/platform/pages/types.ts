import type { Component } from 'vue';

/** One route of the page table and its window settings. */
export interface PageDef {
  /** Route path with a leading "/", e.g. "/pages/tab/home/home/index". */
  path: string;
  /** Window title as the route declares it ("" when none). */
  title: string;
  /** "own": the page draws its own title bar; "platform": the framework shows one with the title. */
  bar: 'own' | 'platform';
  /** Pull-down refresh enabled on this route. */
  pullDown?: boolean;
  /** One of the tab-bar pages. */
  tab?: boolean;
  /** Opens sliding in from the right. */
  slide?: boolean;
  /** No bounce at the scroll ends and no scroll bar. */
  noBounce?: boolean;
}

/** Loads a page component; present only for routes whose page is built. */
export type PageLoader = () => Promise<{ default: Component } | Component>;

/** One item of the bottom tab bar. */
export interface TabBarItem {
  readonly text: string;
  /** Route of the tab page, with or without the leading "/". */
  readonly pagePath: string;
  readonly iconPath: string;
  readonly selectedIconPath: string;
}

/** The bottom tab bar as the app configures it at start. */
export interface TabBarConfig {
  readonly color: string;
  readonly selectedColor: string;
  readonly backgroundColor: string;
  /** Bar height in px, without the bottom safe area. */
  readonly height: number;
  readonly list: readonly TabBarItem[];
}

/** The result record of a failed platform call; every failure carries it as the rejection. */
export interface PlatformFailure {
  errMsg: string;
}

/** Decoded query of a page: every value is text, exactly as the opener wrote it. */
export type PageQuery = Record<string, string>;
