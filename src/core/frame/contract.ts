/**
 * The web page's first frame: what index.html draws at "/" before the app's script has run, and
 * what the app does with it once its own screen is on screen. This module is the contract between
 * the three parties, and each name in it lives only here:
 *   - the page script (page.ts), compiled into index.html by the build, which draws the frame;
 *   - the build (server/local-stack/first-frame.ts), which writes that script, the skeleton and the
 *     introduction's copies into index.html;
 *   - the app (core/firstFrame.web.ts), which takes the frame away and replays a tap made on it.
 *
 * The frame is one of two pictures, never a copy of data: a static skeleton of the signed-in
 * shell (header, tab bar or side menu, card outlines), or the introduction as the build rendered
 * it. A tap on a control of the picture is kept and replayed on the app's own control at the same
 * place once the app has taken over, so no tap is lost while the script starts.
 */
import type { LayoutKind } from '../breakpoints';

export type FrameScreen = 'home' | 'introduction';

/**
 * localStorage: the screen this browser showed at "/" last, as `{ v, screen }`. It says only that
 * someone is signed in here (the skeleton is drawn then); it holds nothing of what the screen showed.
 */
export const START_SCREEN_KEY = 'vantiro.startScreen';
export const START_SCREEN_VERSION = 2;
/** Entries of older builds, which held a copy of the last home with its data: removed on sight. */
export const RETIRED_KEYS: readonly string[] = ['vantiro.firstFrame'];

export interface StartScreenEntry {
  v: typeof START_SCREEN_VERSION;
  screen: FrameScreen;
}

/** Elements of index.html. */
export const FRAME_IDS = {
  /** The drawn frame, over the page; its `data-screen` says which. */
  frame: 'first-frame',
  /** The frame's own sheet (the skeleton, the frame's box, the start failure), static per build. */
  style: 'first-frame-style',
  /** The sheet of the introduction's copy, added with it and removed with it. */
  copyStyle: 'first-frame-copy-style',
  /** A template holding the skeleton of the signed-in shell. */
  skeleton: 'first-frame-skeleton',
  /** A JSON script element holding the build's copies of the introduction, one per layout. */
  copies: 'first-frame-introduction',
  /** What replaces the frame when the app has not started in time. */
  failed: 'start-failed',
} as const;

/** Marks a control of the picture, with the name of the app's control at the same place. */
export const TAP_ATTRIBUTE = 'data-frame-tap';

/**
 * Marks an element of the app's screen that the picture leaves blank, its place kept: the app
 * draws it when it starts. The introduction's description, its largest text, is one: the
 * picture shows the brand and a "CONTINUE" that works at once, and the screen's main text (its
 * largest paint) is the app's own drawing, never a picture standing in for it.
 */
export const APP_ONLY_ATTRIBUTE = 'data-frame-app-only';

/** Where the build's page script leaves its handle for the app (see FramePage). */
export const FRAME_GLOBAL = '__vantiroFirstFrame';

/** When the app's script has not started by then, the frame gives way to a message with "Reload". */
export const START_TIMEOUT_MS = 20_000;
/** Once the app has started, the frame goes at the latest this much later, whatever its screen does. */
export const READY_TIMEOUT_MS = 15_000;

/** The app-shell service worker of an exported build, at the root of the site (its scope is "/"). */
export const SERVICE_WORKER_URL = '/sw.js';

/** Index.html's placeholders, where the build writes the frame's parts. */
export const PLACEHOLDERS = { head: '<!-- first-frame:head -->', body: '<!-- first-frame:body -->' } as const;

/** The build's copy of the introduction for one layout: markup and the rules it needs. */
export interface IntroCopy {
  kind: LayoutKind;
  html: string;
  css: string;
}

/** A tap on a control of the frame: where, and the name of the control it was on. */
export interface FrameTap {
  x: number;
  y: number;
  name: string;
}

/** The page script's handle, `window[FRAME_GLOBAL]`. */
export interface FramePage {
  /** The screen drawn while the frame is on screen; null once it has gone (or when none was drawn). */
  drawn(): FrameScreen | null;
  /** The app's script runs: no start failure is shown, and the frame goes at the latest READY_TIMEOUT_MS later. */
  started(): void;
  /** Takes the frame away; gives the last tap made on one of its controls, if any, for the app to replay. */
  dismiss(): FrameTap | null;
}
