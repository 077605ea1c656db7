import { FRAME_CHARS, FrameAssembler, splitIntoFrames } from '../ws_framing';

describe('frames', () => {
  it.each([FRAME_CHARS, 1001])(
    'split a long message into frames of %i characters, never inside a surrogate pair, and join back',
    (maxChars) => {
      // One leading character puts a high surrogate right at an odd frame boundary.
      const text = 'a' + '🚜'.repeat(20_000);
      const [count, ...pieces] = splitIntoFrames(text, maxChars);
      expect(Number(count)).toBe(pieces.length);
      expect(pieces.length).toBeGreaterThanOrEqual(Math.ceil(text.length / maxChars));
      pieces.forEach((piece) => {
        expect(piece.length).toBeLessThanOrEqual(maxChars);
        expect(Buffer.from(piece, 'utf8').toString('utf8')).toBe(piece);
      });
      const assembler = new FrameAssembler(1_000_000);
      const events = [count, ...pieces].map((frame) => assembler.push(frame));
      expect(events.at(-1)).toEqual({ kind: 'message', text });
      expect(events.slice(0, -1).every((event) => event.kind === 'pending')).toBe(true);
    },
  );

  it('leave a short reply whole and treat a lone 0 as keep-alive', () => {
    expect(splitIntoFrames('{"t":"d"}')).toEqual(['{"t":"d"}']);
    expect(new FrameAssembler(100).push('0')).toEqual({ kind: 'keep_alive' });
  });
});
