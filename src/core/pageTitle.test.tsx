/*
 * Records the texts a title registry hands over as React trees of titled screens mount, change and
 * unmount. Each test passes its own registry down through the provider, rerenders with other props
 * and reads the newest text, so it checks where the title settles and not the texts passed through
 * on the way.
 */
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { PageTitle, PageTitles, TitleActive, TitleRegistry } from './pageTitle';

/**
 * `last` is a function so that it looks at the array when called. One rerender can add several
 * texts, as a release and a claim each report one.
 */
function setUp() {
  const shown: string[] = [];
  const titles = new PageTitles((text) => shown.push(text));
  return { titles, last: () => shown[shown.length - 1] };
}

describe('the page title', () => {
  test('the screen in front names the page; a screen pushed over it takes over, and gives back when it goes', () => {
    const { titles, last } = setUp();
    function App({ pushed }: { pushed: boolean }) {
      return (
        <TitleRegistry titles={titles}>
          <TitleActive active={!pushed}>
            <PageTitle title="Home">
              <Text>home</Text>
            </PageTitle>
          </TitleActive>
          {pushed ? (
            <PageTitle title="Arsenal vs Chelsea — Statistics">
              <Text>statistics</Text>
            </PageTitle>
          ) : null}
        </TitleRegistry>
      );
    }
    const { rerender, unmount } = render(<App pushed={false} />);
    expect(last()).toBe('Home · Vantiro');
    // Both titles sit at depth 0, so nesting cannot decide. Home's effect cleanup releases its
    // claim as `active` turns false, which leaves the pushed title as the sole claim.
    rerender(<App pushed />);
    expect(last()).toBe('Arsenal vs Chelsea — Statistics · Vantiro');
    rerender(<App pushed={false} />);
    expect(last()).toBe('Home · Vantiro');
    // Releasing the last claim leaves `current` null, which gives the app's name alone.
    unmount();
    expect(last()).toBe('Vantiro');
  });

  test("a screen's own, closer title wins over its route's, whichever came first", () => {
    const { titles, last } = setUp();
    function Page({ loaded }: { loaded: boolean }) {
      return (
        <TitleRegistry titles={titles}>
          <PageTitle title="Statistics">
            <PageTitle title={loaded ? 'Ajax vs PSV — Statistics' : null}>
              <Text>page</Text>
            </PageTitle>
          </PageTitle>
        </TitleRegistry>
      );
    }
    // A null title claims nothing, so the outer one at depth 0 stands until the inner one claims
    // at depth 1.
    const { rerender } = render(<Page loaded={false} />);
    expect(last()).toBe('Statistics · Vantiro');
    rerender(<Page loaded />);
    expect(last()).toBe('Ajax vs PSV — Statistics · Vantiro');
    // Mounted at once, the inner title still wins.
    const other = setUp();
    // Child effects run before their parent's, so the inner title claims first (order 0) and the
    // outer second (order 1); depth 1 still beats depth 0.
    render(
      <TitleRegistry titles={other.titles}>
        <PageTitle title="Statistics">
          <PageTitle title="Ajax vs PSV — Statistics">
            <Text>page</Text>
          </PageTitle>
        </PageTitle>
      </TitleRegistry>,
    );
    expect(other.last()).toBe('Ajax vs PSV — Statistics · Vantiro');
  });

  test('of two tabs kept alive, the chosen one names the page', () => {
    const { titles, last } = setUp();
    const Tabs = ({ chosen }: { chosen: number }) => (
      <TitleRegistry titles={titles}>
        {['Home', 'Chronicle'].map((name, i) => (
          <TitleActive key={name} active={i === chosen}>
            <PageTitle title={name}>
              <Text>{name}</Text>
            </PageTitle>
          </TitleActive>
        ))}
      </TitleRegistry>
    );
    const { rerender } = render(<Tabs chosen={1} />);
    expect(last()).toBe('Chronicle · Vantiro');
    rerender(<Tabs chosen={0} />);
    expect(last()).toBe('Home · Vantiro');
    // `current` holds the bare title; the app's name is added only to the shown text.
    expect(titles.current).toBe('Home');
  });
});
