/*
 * Drives the page stack directly, without rendering, and checks which pages it holds, which one is
 * current and when listeners hear of a change.
 */
import React from 'react';
import { Text } from 'react-native';
import { EmailListProvider } from './EmailListProvider';

const page = (name: string) => <Text>{name}</Text>;
/**
 * Adding a key clones the page but keeps its props, so the text child still identifies it.
 */
const names = (stack: EmailListProvider) => stack.emailList.map((p) => (p.props as { children: string }).children);

test('a push after going back drops the forward history', () => {
  const stack = new EmailListProvider(page('today'));
  stack.updateEmailList(page('A'));
  stack.updateEmailList(page('B'));
  stack.updateEmailList(page('C'));
  expect(stack.currentIndex).toBe(3);
  stack.goBack();
  stack.goBack();
  expect(stack.currentIndex).toBe(1);
  // Going back moves the index alone; B and C stay until the next push.
  expect(names(stack)).toEqual(['today', 'A', 'B', 'C']);
  stack.updateEmailList(page('D'));
  expect(names(stack)).toEqual(['today', 'A', 'D']);
  expect(stack.currentIndex).toBe(2);
});

test('going back on the first page changes nothing and notifies nobody', () => {
  const stack = new EmailListProvider(page('today'));
  const listener = jest.fn();
  stack.subscribe(listener);
  stack.goBack();
  expect(listener).not.toHaveBeenCalled();
  expect(stack.currentIndex).toBe(0);
  stack.updateEmailList(page('A'));
  stack.goBack();
  // One call for the push and one for the step back.
  expect(listener).toHaveBeenCalledTimes(2);
});
