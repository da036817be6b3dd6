/**
 * In the browser the image view keeps every picture, SVG data addresses included: the browser draws
 * them itself, as a picture that runs no script and loads nothing.
 */
import React from 'react';
import { Text } from 'react-native';
import { domRoot } from '../../test-support/domRoot';
import { teamCrest } from '../../server/publisher/publish/crests';
import { NetworkPicture } from './Logo';

test.each([
  ["the publisher's crest", teamCrest('Arsenal')],
  ['an SVG the phones would refuse', `data:image/svg+xml,${encodeURIComponent('<svg><script>x()</script></svg>')}`],
  ['a network logo', 'https://logos.test/arsenal.png'],
])('%s goes to the image view', (_case, uri) => {
  const root = domRoot();
  root.render(<NetworkPicture uri={uri} style={{ width: 44, height: 44 }} fallback={<Text>placeholder</Text>} testID="logo" />);
  const image = document.querySelector('[data-testid="logo-image"] img');
  expect(image?.getAttribute('src')).toBe(uri);
  expect(document.querySelector('[data-testid="logo-svg"]')).toBeNull();
  root.unmount();
});
