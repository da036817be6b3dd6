import React, { startTransition, useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { initBackend, loadDatabaseAfter, setDataBundle } from '@/backend';
import { appStarted, dismissFirstFrame, drawnFirstFrame, firstScreenPainted } from '@/core/firstFrame';
import { config } from '@/config';
import { debugLog, errorText } from '@/lib/log';
import { RAMPART_ONE_FILE } from '@/theme/faces';
import { loadAppFonts, RAMPART_ONE } from '@/theme/fonts';
import { MyApp } from './MyApp';
import { Starting } from './Starting';

/** Registers the "RampartOne" family from the app's assets (its Latin subset); nobody waits for it. */
export async function _postRunAppInit(): Promise<void> {
  try {
    await Font.loadAsync({ [RAMPART_ONE]: RAMPART_ONE_FILE });
  } catch (error) {
    debugLog(`Font load error: ${errorText(error)}`);
  }
}

/**
 * Shows the root once the backend client is ready, and the start-up's own view until then. The
 * component itself is registered at once, because Android asks for the registered root as soon as
 * the bundle has loaded.
 */
function Start({ ready }: { ready: Promise<boolean> }) {
  const [started, setStarted] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // The first render of the whole tree is a transition: React renders it in slices and gives
    // the main thread back in between, instead of holding a slow phone in one long task.
    void ready.then((ok) => live && startTransition(() => setStarted(ok)));
    return () => {
      live = false;
    };
  }, [ready]);
  if (started === null) return <Starting />;
  return started ? <MyApp /> : null;
}

/** The process entry: connect the backend and wait for it, start the interface, then register the font. */
/** The longest the database client waits for the home's first paint. */
const DATABASE_WAIT_MS = 3000;

export function main(): void {
  // The web page stops waiting for the script (and never shows its start failure now).
  appStarted();
  // Over the page's skeleton of the home, the shell is painted first, then the database client
  // loads: the home's first screen shows nothing from the database.
  if (drawnFirstFrame() === 'home') {
    loadDatabaseAfter(Promise.race([firstScreenPainted(), new Promise((resolve) => setTimeout(resolve, DATABASE_WAIT_MS))]));
  }
  setDataBundle(config.dataBundle);
  const ready = initBackend(config.backend, config.emulators).then(
    () => true,
    (error) => {
      // Without a backend there is nothing the app can show: the interface is not started (and
      // the web page's copy of its last screen goes, as nothing will replace it).
      console.error(`Backend initialisation failed: ${errorText(error)}`);
      dismissFirstFrame();
      return false;
    },
  );
  registerRootComponent(() => <Start ready={ready} />);
  void ready.then((ok) => {
    if (!ok) return;
    void _postRunAppInit();
    loadAppFonts().catch((error) => debugLog(`Font load error: ${errorText(error)}`));
  });
}
