/*
 * Holds one loading text and a list of short notes in provider state and draws them after the
 * children, the notes first and the loading dialog last. Components below reach it through a
 * context whose value keeps its identity across renders, so a change of notes does not by itself
 * re-render its consumers. Each note goes away by its own timer, and the running timers are kept
 * in a set so that unmounting can clear them.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/theme/colors';
import { AppRadii, AppType } from '@/theme/type';
import { Dialog } from '@/ui/Dialog';

/** Where a service reports to the screen that called it: a loading overlay and short messages. */
export interface MessageSink {
  showLoading(text: string): void;
  hideLoading(): void;
  /** A short message at the bottom of the screen (errors, confirmations). */
  showMessage(text: string): void;
}

export interface Overlay extends MessageSink {
  /** A toast: a short message over the screen that goes away by itself after `ms`. */
  toast(text: string, ms: number): void;
}

/**
 * The context's default: with no provider above, calls do nothing instead of throwing.
 */
const noop: Overlay = {
  showLoading: () => {},
  hideLoading: () => {},
  showMessage: () => {},
  toast: () => {},
};

const OverlayContext = createContext<Overlay>(noop);

export function useOverlay(): Overlay {
  return useContext(OverlayContext);
}

interface Note {
  id: number;
  text: string;
  kind: 'toast' | 'message';
}

const MESSAGE_MS = 4000;

/** Shows loading overlays, bottom messages and toasts above every screen. */
export function OverlayProvider({ children }: { children: React.ReactNode }) {
  const [loading, setLoading] = useState<string | null>(null);
  const [notes, setNotes] = useState<Note[]>([]);
  const nextId = useRef(1);
  // The notes' timers end with the provider: none outlives it to change what is gone.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The set in the ref is never replaced, so `pending` is the same set that `push` adds to later,
  // and the cleanup at unmount sees timers started long after this effect ran.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const push = useCallback((text: string, kind: Note['kind'], ms: number) => {
    const id = nextId.current++;
    // At most one note of a kind is up: a new message replaces the old message but leaves a toast
    // alone.
    setNotes((current) => [...current.filter((n) => n.kind !== kind), { id, text, kind }]);
    // A replaced note's timer still runs out, so it removes by id. With message 1 shown at 0 ms
    // and message 2 at 1000 ms, the timer at 4000 ms finds no id 1, and message 2 stays until 5000
    // ms.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setNotes((current) => current.filter((n) => n.id !== id));
    }, ms);
    timers.current.add(timer);
  }, []);

  const overlay = useMemo<Overlay>(
    () => ({
      showLoading: (text) => setLoading(text),
      // There is one text and no count of callers, so a single call closes the overlay however
      // many times `showLoading` ran.
      hideLoading: () => setLoading(null),
      showMessage: (text) => push(text, 'message', MESSAGE_MS),
      toast: (text, ms) => push(text, 'toast', ms),
    }),
    [push],
  );

  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      {notes.map((note) => (
        <View key={note.id} pointerEvents="none" style={note.kind === 'toast' ? styles.toastWrap : styles.messageWrap}>
          <Text
            accessibilityRole="alert"
            testID={note.kind === 'toast' ? 'toast' : 'message'}
            style={note.kind === 'toast' ? styles.toast : styles.message}
          >
            {note.text}
          </Text>
        </View>
      ))}
      {/* Nothing closes it: the work it waits for does. */}
      <Dialog visible={loading !== null} label={loading ?? ''} testID="loading-overlay">
        <View style={styles.loadingBox}>
          <ActivityIndicator color={AppColors.text} aria-hidden />
          <Text style={styles.loadingText}>{loading}</Text>
        </View>
      </Dialog>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  loadingBox: {
    backgroundColor: AppColors.raised,
    paddingHorizontal: 28,
    paddingVertical: 22,
    borderRadius: AppRadii.tile,
    alignItems: 'center',
    gap: 12,
  },
  loadingText: { ...AppType.body, color: AppColors.text },
  messageWrap: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center', paddingHorizontal: 16 },
  message: {
    backgroundColor: AppColors.snackbar,
    color: AppColors.text,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 6,
    overflow: 'hidden',
    maxWidth: 560,
    ...AppType.bodySmall,
  },
  toastWrap: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  toast: {
    backgroundColor: AppColors.toast,
    color: AppColors.text,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    ...AppType.bodySmall,
  },
});
