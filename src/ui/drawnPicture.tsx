import React, { Component, useMemo, type ReactNode } from 'react';
import { parse, SvgAst, type XmlAST } from 'react-native-svg';
import { debugLog, errorText } from '@/lib/log';
import { readSvgAddress, svgProblem } from './svgData';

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

function drawnPicture(uri: string, testID: string | undefined): DrawnPicture {
  const address = readSvgAddress(uri);
  if (address.kind === 'other') return BY_IMAGE;
  if (address.kind === 'refused') {
    debugLog(`Picture not drawn: ${address.reason}`);
    return REFUSED;
  }
  let ast: ReturnType<typeof parse>;
  try {
    // Checked on the parsed tree, before it becomes elements: what is checked is what is drawn.
    ast = parse(address.xml, (root: XmlAST) => {
      const problem = svgProblem(root);
      if (problem) throw new Refusal(problem);
      return root;
    });
  } catch (error) {
    debugLog(`Picture not drawn: ${error instanceof Refusal ? error.message : `unreadable SVG (${errorText(error)})`}`);
    return REFUSED;
  }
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
