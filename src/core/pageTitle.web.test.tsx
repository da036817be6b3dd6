/*
 * Follows a title all the way to `document.title`: with no registry provided, the claims go to the
 * module's shared one, which reports through its default function.
 */
import React from 'react';
import { domRoot } from '../../test-support/domRoot';
import { PageTitle, TitleActive } from './pageTitle';

describe("the browser's title", () => {
  test('is the name of the screen in front, then the app alone when none names itself', () => {
    document.title = 'Vantiro';
    const root = domRoot();
    root.render(
      <TitleActive active>
        <PageTitle title="Arsenal vs Chelsea — Statistics">
          <span />
        </PageTitle>
      </TitleActive>,
    );
    expect(document.title).toBe('Arsenal vs Chelsea — Statistics · Vantiro');
    root.render(
      <TitleActive active={false}>
        <PageTitle title="Arsenal vs Chelsea — Statistics">
          <span />
        </PageTitle>
      </TitleActive>,
    );
    expect(document.title).toBe('Vantiro');
    // The inactive title has already released its claim, so unmounting has nothing left to
    // release.
    root.unmount();
    expect(document.title).toBe('Vantiro');
  });
});
