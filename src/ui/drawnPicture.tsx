import React, { Component, useMemo, type ReactNode } from 'react';
import { parse, SvgAst, type XmlAST } from 'react-native-svg';
import { debugLog, errorText } from '@/lib/log';
import { isSvgAddress, readSvgAddress, svgProblem } from './svgData';

/**
 * How a picture's address is drawn on this platform: by the platform's image view (`image`), drawn
 * here (`drawn`), or not at all (`refused`: the placeholder stays).
 */
export type DrawnPicture = { status: 'image' } | { status: 'drawn'; draw: (fallback: ReactNode) => ReactNode } | { status: 'refused' };

const BY_IMAGE: DrawnPicture = { status: 'image' };
const REFUSED: DrawnPicture = { status: 'refused' };

class Refusal extends Error {}

/** A picture that fails while it is drawn shows what it stands on instead of taking the screen down. */
class DrawingGuard extends Component<{ children: ReactNode; fallback: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugLog(`Picture not drawn: ${errorText(error)}`);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

type Parsed = NonNullable<ReturnType<typeof parse>>;

/** The SVG tree of an address, checked, or null when it must not be drawn (and the log says why). */
function parsedSvg(uri: string): Parsed | null {
  const address = readSvgAddress(uri);
  if (address.kind !== 'svg') {
    if (address.kind === 'refused') debugLog(`Picture not drawn: ${address.reason}`);
    return null;
  }
  try {
    // Checked on the parsed tree, before it becomes elements: what is checked is what is drawn.
    return parse(address.xml, (root: XmlAST) => {
      const problem = svgProblem(root);
      if (problem) throw new Refusal(problem);
      return root;
    });
  } catch (error) {
    debugLog(`Picture not drawn: ${error instanceof Refusal ? error.message : `unreadable SVG (${errorText(error)})`}`);
    return null;
  }
}

/**
 * Parsed pictures by address: a list shows the same few crests over and over, and reading and
 * parsing one again on every card that scrolls into view is time a slow phone does not have.
 */
const parsedByAddress = new Map<string, Parsed | null>();
const PARSED_KEPT = 256;
/** Addresses kept are at most this long (ours are under 1,000 characters), so the cache stays small. */
const KEPT_ADDRESS_CHARS = 8 * 1024;

function parsedOnce(uri: string): Parsed | null {
  if (parsedByAddress.has(uri)) return parsedByAddress.get(uri)!;
  const parsed = parsedSvg(uri);
  if (uri.length <= KEPT_ADDRESS_CHARS) {
    if (parsedByAddress.size >= PARSED_KEPT) parsedByAddress.delete(parsedByAddress.keys().next().value!);
    parsedByAddress.set(uri, parsed);
  }
  return parsed;
}

function drawnPicture(uri: string, testID: string | undefined): DrawnPicture {
  if (!isSvgAddress(uri)) return BY_IMAGE;
  const ast = parsedOnce(uri);
  if (!ast) return REFUSED;
  return {
    status: 'drawn',
    draw: (fallback) => (
      <DrawingGuard fallback={fallback}>
        <SvgAst
          ast={ast}
          override={{
            testID,
            width: '100%',
            height: '100%',
            // As the image view's "cover": fills the tile, centred, cropping what overflows.
            preserveAspectRatio: 'xMidYMid slice',
            pointerEvents: 'none',
            accessible: false,
            importantForAccessibility: 'no-hide-descendants',
            accessibilityElementsHidden: true,
          }}
        />
      </DrawingGuard>
    ),
  };
}

/**
 * On phones the image view draws no SVG, so an SVG data address is drawn here with the SVG
 * renderer, once it has been read and checked; every other address is left to the image view.
 */
export function useDrawnPicture(uri: string, testID?: string): DrawnPicture {
  return useMemo(() => drawnPicture(uri, testID), [uri, testID]);
}
