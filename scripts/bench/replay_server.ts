import { WebSocketServer } from 'ws';
import { REPLY_FRAME_CHARS, splitIntoFrames } from '../../cloud/ws_framing';

const REQUEST_ID = /^\{"t":"d","d":\{"r":\d+,/;

export interface ReplayServer {
  port: number;
  close(): Promise<void>;
}

/**
 * A database socket that answers every get with one reply captured from the local cloud, framed
 * the same way, and does nothing else: what the SDK spends on a reply with no database behind it.
 */
export async function startReplayServer(capturedReply: string): Promise<ReplayServer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  server.on('connection', (socket) => {
    const send = (text: string) =>
      splitIntoFrames(text, REPLY_FRAME_CHARS).forEach((frame) => socket.send(frame));
    socket.on('message', (raw) => {
      const text = raw.toString();
      if (text === '0') return; // keep-alive
      const message = JSON.parse(text) as { t?: string; d?: { r?: number; a?: string } };
      const requestId = message.d?.r;
      if (message.t !== 'd' || typeof requestId !== 'number') return;
      if (message.d?.a === 'g') send(capturedReply.replace(REQUEST_ID, `{"t":"d","d":{"r":${requestId},`));
      else send(`{"t":"d","d":{"r":${requestId},"b":{"s":"ok","d":""}}}`);
    });
    send(
      JSON.stringify({
        t: 'c',
        d: { t: 'h', d: { ts: Date.now(), v: '5', h: `127.0.0.1:${port}`, s: 'replay' } },
      }),
    );
  });
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.clients.forEach((client) => client.terminate());
        server.close(() => resolve());
      }),
  };
}
