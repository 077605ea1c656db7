// Stands in for React Native's native networking module with real HTTP, so that XMLHttpRequest runs
// React Native's own JavaScript (body conversion included) down to the request leaving the phone.
import { request as httpRequest, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { DeviceEventEmitter, NativeModules } from 'react-native';

interface NativeBody {
  string?: string;
  base64?: string;
  blob?: unknown;
  formData?: unknown;
  uri?: string;
}

type ResponseType = 'text' | 'base64';

/** Every request body as the native side received it, in order; a test can see what left the phone. */
export const sentBodies: NativeBody[] = [];

function bodyBytes(data: NativeBody): Buffer | undefined {
  if (data.string !== undefined) return Buffer.from(data.string, 'utf8');
  if (data.base64 !== undefined) return Buffer.from(data.base64, 'base64');
  // A phone would read these from its blob store or disk; nothing here sends them.
  if (data.blob !== undefined || data.formData !== undefined || data.uri !== undefined)
    throw new Error('This stand-in sends text and bytes only');
  return undefined;
}

const emit = (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, args);

export function standInNetworking(): void {
  const open = new Map<number, ClientRequest>();
  Object.assign(NativeModules.Networking, {
    sendRequest(
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      data: NativeBody,
      responseType: ResponseType,
      _incremental: boolean,
      timeout: number,
    ) {
      sentBodies.push(data);
      const finish = (error: string) => {
        open.delete(requestId);
        emit('didCompleteNetworkResponse', requestId, error, false);
      };
      let body: Buffer | undefined;
      try {
        body = bodyBytes(data);
      } catch (error) {
        setImmediate(() => finish(String(error)));
        return;
      }
      const send = url.startsWith('https:') ? httpsRequest : httpRequest;
      const outgoing = send(url, { method, headers: Object.fromEntries(headers), timeout }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const responseHeaders = Object.fromEntries(
            Object.entries(response.headers).map(([name, value]) => [
              name,
              Array.isArray(value) ? value.join(', ') : String(value),
            ]),
          );
          emit('didReceiveNetworkResponse', requestId, response.statusCode ?? 0, responseHeaders, url);
          const all = Buffer.concat(chunks);
          emit(
            'didReceiveNetworkData',
            requestId,
            responseType === 'base64' ? all.toString('base64') : all.toString('utf8'),
          );
          finish('');
        });
      });
      outgoing.on('error', (error) => finish(error.message));
      open.set(requestId, outgoing);
      outgoing.end(body);
    },
    abortRequest(requestId: number) {
      open.get(requestId)?.destroy();
      open.delete(requestId);
    },
    clearCookies(callback: (cleared: boolean) => void) {
      callback(true);
    },
  });
}
