/*
 * Tests the three gates against an identity stream that the test drives by hand. Each test renders
 * a gate under real holders, pushes null for nobody or a student for a signed-in user, and checks
 * which screen is on show. Before the first push the identity is undefined, a third state distinct
 * from null. The screens themselves are replaced by short texts, so only the choice between them
 * is tested.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Stream } from '@/lib/stream';
import type { Student } from '@/core/user';
import * as firstFrame from '@/core/firstFrame';
import { HoldersProvider } from './holders';
import { GREETING } from '@/research/shellConversation';
import { Controller, Controller2, SignedIn } from './gates';
import { memoryStream } from '../../test-support/memoryStream';
import { testHolders } from '../../test-support/root';

jest.mock('@/identity/IntroductionAnimationScreen', () => ({
  IntroductionAnimationScreen: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>introduction</T>;
  },
}));
jest.mock('@/identity/LoginPage', () => ({
  LoginPage: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>login</T>;
  },
}));
jest.mock('@/shell/Home', () => ({
  Home: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>home shell</T>;
  },
}));

/**
 * Only the identity source is set here; the rest comes from the test helper.
 */
const holdersWith = (identity: Stream<Student | null>) => testHolders({ identity });

// Both gates go through the same sequence, undefined, null, user, null, and differ only in the
// screen shown while nobody is signed in.
test.each([
  ['"/" (Controller2)', Controller2, 'introduction'],
  ['"/controller" (Controller)', Controller, 'login'],
])('%s swaps its screen at once when the identity changes', async (_name, Gate, signedOutScreen) => {
  const identity = memoryStream<Student | null>();
  render(
    <HoldersProvider holders={holdersWith(identity.stream)}>
      <Gate />
    </HoldersProvider>,
  );
  // Before the first identity event: neither screen.
  expect(screen.getByTestId('restoring-identity')).toBeTruthy();

  // findByText waits, because "/controller" gets its login screen through a dynamic import;
  // getByText could look before that code has arrived.
  act(() => identity.push(null));
  // (The login screen's code loads the first time it is shown.)
  expect(await screen.findByText(signedOutScreen)).toBeTruthy();

  // From here the queries are synchronous: the swap has to be complete when act returns, with no
  // frame in which both screens or neither are shown.
  act(() => identity.push({ uid: 'u1', email: '' }));
  expect(screen.getByText('home shell')).toBeTruthy();
  expect(screen.queryByText(signedOutScreen)).toBeNull();

  // The login screen's code is loaded by now, so going back to it needs no waiting either.
  act(() => identity.push(null));
  expect(screen.getByText(signedOutScreen)).toBeTruthy();
});

test('"/" over the web page\'s skeleton of the shell shows the shell before the identity is known, and keeps it for the user', () => {
  // The spy has to be in place before the render, since Controller2 reads the drawn frame once, in
  // its state initializer.
  const drawn = jest.spyOn(firstFrame, 'drawnFirstFrame').mockReturnValue('home');
  try {
    const identity = memoryStream<Student | null>();
    render(
      <HoldersProvider holders={holdersWith(identity.stream)}>
        <Controller2 />
      </HoldersProvider>,
    );
    // No identity has been pushed yet. The shell appears through the effect that sets homeNext,
    // which render has already flushed.
    expect(screen.getByText('home shell')).toBeTruthy();
    expect(screen.queryByTestId('restoring-identity')).toBeNull();
    // The frame has gone by the time the identity arrives: the shell stays.
    drawn.mockReturnValue(null);
    act(() => identity.push({ uid: 'u1', email: '' }));
    expect(screen.getByText('home shell')).toBeTruthy();
  } finally {
    // Restored even when an expectation throws; otherwise the later tests would start as if the
    // page had drawn the home skeleton.
    drawn.mockRestore();
  }
});

test('"/" over the skeleton gives way to the introduction when the last user is no longer signed in', () => {
  const drawn = jest.spyOn(firstFrame, 'drawnFirstFrame').mockReturnValue('home');
  try {
    const identity = memoryStream<Student | null>();
    render(
      <HoldersProvider holders={holdersWith(identity.stream)}>
        <Controller2 />
      </HoldersProvider>,
    );
    // The first event is null without any user before it, so the shell shown in advance is
    // replaced, but no sign-out reset runs.
    act(() => identity.push(null));
    expect(screen.getByText('introduction')).toBeTruthy();
    expect(screen.queryByText('home shell')).toBeNull();
  } finally {
    drawn.mockRestore();
  }
});

test('signing out drops the page history and the research conversation of the user who left', () => {
  const identity = memoryStream<Student | null>();
  const holders = holdersWith(identity.stream);
  render(
    <HoldersProvider holders={holders}>
      <Controller2 />
    </HoldersProvider>,
  );
  // The user must arrive first: the reset runs only on a change from a student to null, never on a
  // first null.
  act(() => identity.push({ uid: 'ann', email: 'ann@example.com' }));
  act(() => holders.pageStack.updateEmailList(<Text>ann&apos;s conversations</Text>));
  expect(holders.pageStack.currentIndex).toBe(1);
  // Reading chatService creates both the service and the panel's conversation. Had nothing read
  // them, the reset would skip the chat and this test would prove nothing about it.
  const annsChat = holders.chatService.chatbotState;
  annsChat?.appendQuietly({ text: "Ann's question", isUser: true, timestamp: new Date() });

  // There is no navigator around the gate here, so the route context is empty and the reset takes
  // the branch that closes every pushed screen.
  act(() => identity.push(null));
  // The stack is back to one page, the first, at index 0: the page added for ann is gone and not
  // merely hidden behind it.
  expect(holders.pageStack.currentIndex).toBe(0);
  expect(holders.pageStack.emailList).toHaveLength(1);
  expect(screen.getByText('introduction')).toBeTruthy();
  // The next user starts from the greeting, and "Ask Vesk" reaches that new conversation.
  const next = holders.chat.current;
  // Compared by identity: a new conversation object is required, not the old one emptied. The
  // service must point at that same object, or questions would go into the conversation that was
  // dropped.
  expect(next).not.toBe(annsChat);
  expect(holders.chatService.chatbotState).toBe(next);
  expect(next.messages.map((message) => message.text)).toEqual([GREETING]);
});

test('a route that needs a signed-in user shows the introduction until somebody signs in, then its own screen', () => {
  const identity = memoryStream<Student | null>();
  render(
    <HoldersProvider holders={holdersWith(identity.stream)}>
      <SignedIn>
        <Text>the search</Text>
      </SignedIn>
    </HoldersProvider>,
  );
  // The child element already exists at this point, but SignedIn does not return it, so nothing of
  // the protected screen is mounted before a user is known.
  expect(screen.getByTestId('restoring-identity')).toBeTruthy();
  expect(screen.queryByText('the search')).toBeNull();

  act(() => identity.push(null));
  expect(screen.getByText('introduction')).toBeTruthy();
  expect(screen.queryByText('the search')).toBeNull();

  // The child appears in place, without any navigation, which is how the address asked for
  // survives the sign-in.
  act(() => identity.push({ uid: 'u1', email: '' }));
  expect(screen.getByText('the search')).toBeTruthy();
  expect(screen.queryByText('introduction')).toBeNull();
});
