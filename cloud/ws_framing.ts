/** The database client splits messages into text frames of at most this many characters. */
export const FRAME_CHARS = 16384;

export type FrameEvent =
  | { kind: 'pending' }
  | { kind: 'keep_alive' }
  | { kind: 'message'; text: string }
  | { kind: 'too_large' };

/**
 * Joins multi-frame messages: a frame of up to six digits announces how many frames follow;
 * a lone "0" is the client's keep-alive.
 */
export class FrameAssembler {
  private expected = 0;
  private pieces: string[] = [];
  private length = 0;

  constructor(private readonly maxChars: number) {}

  push(frame: string): FrameEvent {
    if (this.expected > 0) {
      this.pieces.push(frame);
      this.length += frame.length;
      if (this.length > this.maxChars) return { kind: 'too_large' };
      if (this.pieces.length < this.expected) return { kind: 'pending' };
      const text = this.pieces.join('');
      this.expected = 0;
      this.pieces = [];
      this.length = 0;
      return { kind: 'message', text };
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count === 0) return { kind: 'keep_alive' };
      this.expected = count;
      return { kind: 'pending' };
    }
    if (frame.length > this.maxChars) return { kind: 'too_large' };
    return { kind: 'message', text: frame };
  }
}

/** Splits an outgoing message the way the client expects; never inside a surrogate pair. */
export function splitIntoFrames(text: string): string[] {
  if (text.length <= FRAME_CHARS) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + FRAME_CHARS, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return [String(pieces.length), ...pieces];
}
