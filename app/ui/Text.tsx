import { createElement, type ComponentProps, type ReactNode } from 'react';
import { Text as NativeText } from 'react-native';

import { cutText } from './cutText';

export type TextProps = ComponentProps<typeof NativeText> & {
  /** Draws the text whole: for a text of the app's own (a build setting), never an answer's. */
  whole?: boolean;
};

function isPlain(child: unknown): child is string | number {
  return typeof child === 'string' || typeof child === 'number';
}

/**
 * What the text draws, cut before layout: plain children as one text of at most 200
 * characters; next to nested elements, each plain piece on its own.
 */
function cutPieces(children: ReactNode): ReactNode[] {
  if (typeof children === 'string') return [cutText(children)];
  if (!Array.isArray(children)) return [children];
  const pieces: ReactNode[] = children;
  if (pieces.every(isPlain)) return [cutText(pieces.join(''))];
  return pieces.map((piece) => (typeof piece === 'string' ? cutText(piece) : piece));
}

/**
 * The platform's text, drawing at most 200 characters of any one text: answers from the server
 * can hold texts of any length, and laying out a long one freezes the screen.
 */
export function Text({ children, whole = false, ...props }: TextProps) {
  if (whole) return createElement(NativeText, props, children);
  // Handed on as separate arguments, the pieces stay the static children they were written as.
  return createElement(NativeText, props, ...cutPieces(children));
}
