/** The database client splits messages into text frames of at most this many characters. */
export const FRAME_CHARS = 16384;

/**
 * Replies go out whole up to this many characters: the client takes a frame of any size, and a
 * browser pays for every frame of a message (a read of 5,000 machines in 16 kB frames takes
 * Chromium about a third longer). Even all in three-byte characters, a frame stays under the
 * Node client's 64 MiB message limit.
 */
export const REPLY_FRAME_CHARS = 16 * 1024 * 1024;

export type FrameEvent =
  | { kind: 'pending' }
  | { kind: 'keep_alive' }
  | { kind: 'message'; text: string }
  /** The message passed the cap; `head` is its first frame, which names the request. */
  | { kind: 'too_large'; head: string };

/**
 * Joins multi-frame messages: a frame of up to six digits announces how many frames follow;
 * a lone "0" is the client's keep-alive. A message over `maxBytes` is reported as soon as it
 * passes the cap; the rest of its frames are then counted off and dropped unread.
 */
export class FrameAssembler {
  private expected = 0;
  private received = 0;
  private pieces: string[] = [];
  private bytes = 0;
  private discarding = false;

  constructor(private readonly maxBytes: number) {}

  push(frame: string): FrameEvent {
    if (this.expected > 0) return this.pushPiece(frame);
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count === 0) return { kind: 'keep_alive' };
      this.expected = count;
      return { kind: 'pending' };
    }
    if (Buffer.byteLength(frame, 'utf8') > this.maxBytes) return { kind: 'too_large', head: frame };
    return { kind: 'message', text: frame };
  }

  private pushPiece(frame: string): FrameEvent {
    this.received += 1;
    const complete = this.received === this.expected;
    let event: FrameEvent = { kind: 'pending' };
    if (!this.discarding) {
      this.bytes += Buffer.byteLength(frame, 'utf8');
      this.pieces.push(frame);
      if (this.bytes > this.maxBytes) {
        event = { kind: 'too_large', head: this.pieces[0] };
        this.discarding = true;
        this.pieces = [];
      } else if (complete) {
        event = { kind: 'message', text: this.pieces.join('') };
      }
    }
    if (complete) {
      this.expected = 0;
      this.received = 0;
      this.pieces = [];
      this.bytes = 0;
      this.discarding = false;
    }
    return event;
  }
}

/** Splits a message the way the client expects, into frames of `maxChars`; never inside a surrogate pair. */
export function splitIntoFrames(text: string, maxChars = FRAME_CHARS): string[] {
  if (text.length <= maxChars) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + maxChars, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return [String(pieces.length), ...pieces];
}
