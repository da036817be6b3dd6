import React, { startTransition, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { useHolders, useIdentity } from '@/core/holders';
import { LoadingPage } from '@/core/LoadingPage';
import { drawnFirstFrame, forgetFirstFrame } from '@/core/firstFrame';
import { closeScreensAbove, pathsAbove, popToRoot } from '@/core/navigation';
import type { Student } from '@/core/user';
import { IntroductionAnimationScreen } from '@/identity/IntroductionAnimationScreen';
import { Home } from '@/shell/Home';
import { lazyScreen } from '@/ui/lazyScreen';

/** The login screen ("/controller") is no part of "/": it loads when it is first shown. */
const LoginPage = lazyScreen(() => import('@/identity/screens').then((m) => m.LoginPage));

/**
 * Until the authentication service has restored the last signed-in user (its first identity
 * event), neither screen is shown, so a returning user never sees the introduction flash by.
 */
function Restoring() {
  return <LoadingPage testID="restoring-identity" />;
}

/** The routes that are gates: each shows the home shell, or its own screen while nobody is signed in. */
export const GATE_PATHS: ReadonlySet<string> = new Set(['/', '/controller']);

/**
 * When the signed-in user signs out, the screens pushed over the gate and the wide layouts'
 * page history belong to that user: close them. The gate on top does it and stays on screen
 * ("/controller" opened over "/" keeps showing its login screen); outside a navigator, every
 * pushed screen closes.
 */
function useResetOnSignOut(student: Student | null | undefined): void {
  const holders = useHolders();
  const route = useContext(NavigationRouteContext);
  const previous = useRef(student);
  useEffect(() => {
    if (previous.current && student === null) {
      if (!route) {
        popToRoot();
        holders.resetForSignOut();
      } else if (!pathsAbove(route.key).some((path) => GATE_PATHS.has(path))) {
        closeScreensAbove(route.key);
        holders.resetForSignOut();
      }
    }
    previous.current = student;
  }, [student, holders, route]);
}

/** Once nobody is signed in, the web page's copy of the home (see core/firstFrame) is forgotten. */
function useSignedOut(student: Student | null | undefined): void {
  useEffect(() => {
    if (student === null) forgetFirstFrame('home');
  }, [student]);
}

/**
 * Every other route needs a signed-in user: a visitor who is not signed in sees the introduction,
 * and once signed in the screen the address asked for, with the same arguments.
 */
export function SignedIn({ children }: { children: ReactElement }) {
  const student = useIdentity();
  useSignedOut(student);
  if (student === undefined) return <Restoring />;
  return student ? children : <IntroductionAnimationScreen />;
}

/**
 * Route "/": the introduction while nobody is signed in, the home shell otherwise. When the web
 * page drew the skeleton of the shell (the last visit here ended signed in), the shell takes its
 * place while the authentication service still confirms the user: its first screen holds nothing
 * of the user's (what needs the user waits for the identity, as it does for its data), and a user
 * who is no longer signed in gets the introduction then.
 */
export function Controller2() {
  const student = useIdentity();
  const [expectHome] = useState(() => drawnFirstFrame() === 'home');
  // The shell comes in a render of its own after the app's first one: a slow phone's main thread
  // is then never held by both at once.
  const [homeNext, setHomeNext] = useState(false);
  useEffect(() => {
    if (expectHome) startTransition(() => setHomeNext(true));
  }, [expectHome]);
  useResetOnSignOut(student);
  useSignedOut(student);
  if (student === undefined) return expectHome && homeNext ? <Home /> : <Restoring />;
  return student ? <Home /> : <IntroductionAnimationScreen />;
}

/** Route "/controller": the login screen while nobody is signed in, the home shell otherwise. */
export function Controller() {
  const student = useIdentity();
  useResetOnSignOut(student);
  useSignedOut(student);
  if (student === undefined) return <Restoring />;
  return student ? <Home /> : <LoginPage />;
}
