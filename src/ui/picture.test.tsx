/**
 * The picture view in the native renderer (as on a phone): the publisher's SVG data addresses are
 * drawn by the SVG renderer, every other address by the image view, and an SVG that is too large,
 * not a plain picture or not readable leaves the placeholder.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { timestampFromMillis } from '@/backend';
import { fixtureFromJson } from '@/contract/readers';
import { FixtureCard } from '@/fixtures/FixtureCard';
import { FixtureCardy } from '@/fixtures/FixtureCardy';
import { TourCardx } from '@/fixtures/TourCardx';
import { competitionBadge, teamCrest, ticketPicture } from '../../server/publisher/publish/crests';
import { renderInRoot } from '../../test-support/root';
import { NetworkPicture } from './Logo';

/**
 * Lets a query match elements hidden from accessibility too; `shown` passes it only for the drawn
 * SVG.
 */
const hidden = { includeHiddenElements: true };
/**
 * The text becomes UTF-8 bytes before base64, so a name such as "München" survives the round trip.
 */
const svgAddress = (xml: string) => `data:image/svg+xml;base64,${Buffer.from(xml, 'utf8').toString('base64')}`;
/**
 * The default root has a 64 by 64 view box. Cases that need a broken or different root skip this
 * helper and hand their text straight to `svgAddress`.
 */
const SVG = (body: string, root = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">') => `${root}${body}</svg>`;

function renderPicture(uri: string) {
  return render(
    <NetworkPicture uri={uri} style={{ width: 44, height: 44 }} fallback={<Text testID="placeholder">·</Text>} testID="logo" />,
  );
}

/** What the tile shows: the drawn SVG, the image view, the placeholder, in that order of a tuple. */
const shown = () => [
  screen.queryByTestId('logo-svg', hidden) !== null,
  screen.queryByTestId('logo-image') !== null,
  screen.queryByTestId('placeholder') !== null,
];

/** The texts the drawn SVG holds (the renderer carries them as its spans' content). */
const drawnTexts = () =>
  screen
    .getByTestId('logo-svg', hidden)
    .findAll((node) => typeof node.type === 'string' && typeof node.props.content === 'string')
    .map((node) => node.props.content as string);

/**
 * Filled by the `console.log` spy and emptied before each test. Tests compare the whole array, so
 * an extra line fails them as surely as a missing one.
 */
let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((message: string) => logs.push(message));
});
// Also undoes the `console.error` spy that one test sets for itself.
afterEach(() => jest.restoreAllMocks());

describe('an SVG data address', () => {
  test.each([
    ['a team crest', teamCrest('Bayern München'), 'BM'],
    ['a competition badge', competitionBadge('Premier League', 'PL'), 'PL'],
    ["a ticket's pictogram", ticketPicture('Goal Rush', '#C8102E'), null],
    ["a ticket's initials", ticketPicture('Sunday Specials', '#034694'), 'SS'],
  ])("the publisher's %s is drawn at once, over no placeholder", (_case, uri, letters) => {
    renderPicture(uri);
    expect(shown()).toEqual([true, false, false]);
    const svg = screen.getByTestId('logo-svg', hidden);
    // Filling the tile as the image view's "cover" did, from the picture's own 64-unit square.
    expect(svg.props).toMatchObject({ width: '100%', height: '100%', vbWidth: 64, vbHeight: 64, align: 'xMidYMid', meetOrSlice: 1 });
    // A row with null letters expects no text at all, so a pictogram that drew a stray letter
    // would fail.
    expect(drawnTexts()).toEqual(letters ? [letters] : []);
    expect(logs).toEqual([]);
  });

  // The last row mixes every accepted form of inner reference: `href`, `xlink:href`, and `url(#g)`
  // both as an attribute and inside a style. No element has the id `g`; for the check a reference
  // need only start with `#`.
  test.each([
    ['plain text', `data:image/svg+xml;utf8,${SVG('<rect width="64" height="64"/>')}`],
    ['percent-encoded', `data:image/svg+xml,${encodeURIComponent(SVG('<rect width="64" height="64"/>'))}`],
    [
      'with references inside itself',
      svgAddress(
        SVG(
          '<defs><path id="p" d="M0 0h9v9z"/></defs><use href="#p"/><use xlink:href="#p"/><rect fill="url(#g)" width="9" height="9"/><rect style="fill:url(#g)"/>',
        ),
      ),
    ],
  ])('%s is drawn', (_case, uri) => {
    renderPicture(uri);
    expect(shown()).toEqual([true, false, false]);
  });
});

describe('other addresses go to the image view, placeholder while loading, as before', () => {
  test.each([
    ['a network logo', 'https://logos.test/arsenal.png'],
    [
      'a PNG data address',
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    ],
  ])('%s', (_case, uri) => {
    renderPicture(uri);
    // The image view is mounted beside the placeholder from the start, since it must be there to
    // load the picture; the placeholder goes only after the load event.
    expect(shown()).toEqual([false, true, true]);
    expect(screen.getByTestId('logo-image').props.source).toEqual({ uri });
    // No network is involved: the event is fired by hand on the image view, which runs its load
    // handler.
    fireEvent(screen.getByTestId('logo-image'), 'load');
    expect(shown()).toEqual([false, true, false]);
  });

  test('an address that changes from an SVG to a network logo, and back', () => {
    const { rerender } = renderPicture(teamCrest('Arsenal'));
    // Renders the same element with only the address changed, so React updates the mounted picture
    // instead of making a new one. State left over from the earlier address would show up here.
    const again = (uri: string) =>
      rerender(<NetworkPicture uri={uri} style={{ width: 44, height: 44 }} fallback={<Text testID="placeholder">·</Text>} testID="logo" />);
    again('https://logos.test/arsenal.png');
    expect(shown()).toEqual([false, true, true]);
    again(teamCrest('Chelsea'));
    expect(shown()).toEqual([true, false, false]);
    // The letters prove that the new crest is drawn and not the Arsenal one from the first render.
    expect(drawnTexts()).toEqual(['CHE']);
  });
});

describe('an SVG that must not be drawn leaves the placeholder, and says why in the log', () => {
  // Valid path data, so only its size can be the reason: 22,000 times the three characters of "
  // h1" is 66,000, just over the limit of 65,536.
  const big = SVG(`<path d="M0 0${' h1'.repeat(22_000)}"/>`);
  // Each row gives the case, the address and the reason expected in the log. The check stops at
  // the first problem, so the row with two handlers names only `onPress`, which comes first. In
  // the nesting row the root counts as level 1 and the 40 groups reach level 41, past the limit of
  // 32.
  test.each([
    ['larger than 64 KB', svgAddress(big), 'too large'],
    ['with a script', svgAddress(SVG('<script>fetch("https://x.test")</script><rect width="9" height="9"/>')), '<script>'],
    ['with foreign content', svgAddress(SVG('<foreignObject><div>hi</div></foreignObject>')), '<foreignObject>'],
    [
      'with a picture from outside',
      svgAddress(SVG('<image href="https://tracker.test/p.png" width="9" height="9"/>')),
      'a reference out (href)',
    ],
    ['with an old-style link out', svgAddress(SVG('<use xlink:href="https://x.test/a.svg#p"/>')), 'a reference out (xlinkHref)'],
    ['with an embedded picture', svgAddress(SVG('<image href="data:image/png;base64,AAAA"/>')), 'a reference out (href)'],
    [
      'with a paint from outside',
      svgAddress(SVG('<rect fill="url(https://x.test/p.svg#g)" width="9" height="9"/>')),
      'a reference out (fill)',
    ],
    ['with a style from outside', svgAddress(SVG('<rect style="fill:url(//x.test/p#g)" width="9"/>')), 'a reference out (style)'],
    ['with an event handler', svgAddress(SVG('<rect onPress="steal()" onclick="steal()" width="9"/>')), 'a handler (onPress)'],
    ['with path data the native parser throws on', svgAddress(SVG('<path d="M0 0 L1"/>')), 'unreadable path data'],
    ['with points the native parser throws on', svgAddress(SVG('<polygon points="0,0 1"/>')), 'unreadable points'],
    ['nested 40 deep', svgAddress(SVG(`${'<g>'.repeat(40)}${'</g>'.repeat(40)}`)), 'nested too deep'],
    ['that is not an svg', svgAddress('<g><rect width="9"/></g>'), 'the root is <g>'],
    ['that is not XML', svgAddress('<svg><rect></svg>'), 'unreadable SVG'],
    ['that is not base64', 'data:image/svg+xml;base64,%%%', 'not base64'],
    ['that is not UTF-8', `data:image/svg+xml;base64,${Buffer.from([0x3c, 0x73, 0xff]).toString('base64')}`, 'not UTF-8'],
  ])('%s', (_case, uri, reason) => {
    renderPicture(uri);
    expect(shown()).toEqual([false, false, true]);
    // Exactly one line is expected; it is matched by its beginning, so a reason may be followed by
    // further detail.
    expect(logs).toEqual([expect.stringContaining(`Picture not drawn: ${reason}`)]);
  });

  test('on a list of cards with the same picture it is read, and its refusal logged, once', () => {
    // This SVG is used by no other test here, so a refusal remembered from an earlier test cannot
    // swallow the one log line expected below.
    const uri = svgAddress(SVG('<script>x()</script>'));
    render(
      <>
        {[1, 2, 3].map((n) => (
          <NetworkPicture key={n} uri={uri} style={{ width: 44, height: 44 }} fallback={<Text testID="placeholder">·</Text>} />
        ))}
      </>,
    );
    expect(screen.getAllByTestId('placeholder')).toHaveLength(3);
    expect(logs).toEqual(['Picture not drawn: <script>']);
  });

  test('one that fails while it is drawn shows the placeholder, and the screen stays', () => {
    // React reports an error thrown during rendering through `console.error` even when a boundary
    // catches it; the empty spy keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The `ref` attribute passes `svgProblem`, being neither a handler nor a link, so this picture
    // fails only later, when it is rendered. The text beside it shows whether the failure stayed
    // inside the picture.
    render(
      <>
        <Text>Fixtures</Text>
        <NetworkPicture
          uri={svgAddress(SVG('<rect ref="x" width="9"/>'))}
          style={{ width: 44, height: 44 }}
          fallback={<Text testID="placeholder">·</Text>}
          testID="logo"
        />
      </>,
    );
    expect(screen.getByText('Fixtures')).toBeTruthy();
    expect(shown()).toEqual([false, false, true]);
    // Only the prefix is fixed, because the rest depends on the error that was thrown.
    expect(logs).toEqual([expect.stringContaining('Picture not drawn: ')]);
  });
});

describe("the screens' pictures", () => {
  test('a fixture card draws both crests and keeps its name', () => {
    const fixture = fixtureFromJson({
      home: 'Arsenal',
      away: 'Chelsea',
      prediction: 'Over 2.5 goal(s)',
      league: 'Premier League',
      country: 'England',
      homelogo: teamCrest('Arsenal'),
      awaylogo: teamCrest('Chelsea'),
      matchstart: timestampFromMillis(Date.UTC(2025, 2, 1, 15)),
    });
    renderInRoot(<FixtureCard fixture={fixture} hypo />);
    expect(screen.getByTestId('home-logo-svg', hidden)).toBeTruthy();
    expect(screen.getByTestId('away-logo-svg', hidden)).toBeTruthy();
    expect(screen.queryByTestId('home-logo-fallback', hidden)).toBeNull();
    // A string name has to match in full, so letters from the drawn crests leaking into the card's
    // name would fail this. The prediction's "goal(s)" is also expected to read "goals".
    expect(screen.getByRole('button', { name: 'Arsenal vs Chelsea. Over 2.5 goals. Premier League, England' })).toBeTruthy();
  });

  test('a ticket card draws its picture in its 100-point square and keeps its name', () => {
    renderInRoot(
      <FixtureCardy map={{ name: 'Goal Rush', description: 'Goals', pic: ticketPicture('Goal Rush', '#C8102E') }} onTap={() => {}} />,
    );
    expect(screen.getByTestId('ticket-picture-svg', hidden)).toBeTruthy();
    expect(screen.queryByTestId('ticket-picture-fallback')).toBeNull();
    // The size is checked on the tile around the picture, since the SVG itself is drawn at 100% of
    // whatever holds it.
    expect(screen.getByTestId('ticket-picture')).toHaveStyle({ width: 100, height: 100 });
    expect(screen.getByRole('button', { name: /Goal Rush/ })).toBeTruthy();
  });

  test('a competition tile draws its badge', async () => {
    // The tile takes its picture address from the tournament's `id` field, so the badge is passed
    // there.
    renderInRoot(
      <TourCardx
        tournament={{ com: 'Premier League', country: 'England', id: competitionBadge('Premier League', 'PL') }}
        onTap={() => {}}
      />,
    );
    // Lets promises already under way settle, with the state updates they cause, inside `act`
    // before the tile is queried.
    await act(async () => {});
    expect(screen.getByTestId('tour-logo-svg', hidden)).toBeTruthy();
    expect(screen.getByRole('button', { name: /Premier League/ })).toBeTruthy();
  });
});
