import { connect, type Socket } from 'node:net';

/** A raw TCP connection to the server, with everything it received and a promise of its end. */
export interface RawConnection {
  socket: Socket;
  /** What the server sent so far. */
  received: () => string;
  /** Settles with everything received once the server has closed the connection. */
  closed: Promise<string>;
}

export function openRaw(port: number): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect({ host: '127.0.0.1', port });
    const received = () => Buffer.concat(chunks).toString('utf8');
    const closed = new Promise<string>((done) => {
      socket.on('close', () => done(received()));
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received, closed }));
    socket.once('error', reject);
  });
}

/** Sends `text` on a new connection and yields all the server sent before it closed. */
export async function exchange(port: number, text: string | Buffer): Promise<string> {
  const connection = await openRaw(port);
  connection.socket.write(text);
  return connection.closed;
}

/** The JSON body of a raw HTTP/1.1 reply (not chunked). */
export function rawBody(reply: string): unknown {
  const start = reply.indexOf('\r\n\r\n');
  return JSON.parse(reply.slice(start + 4)) as unknown;
}

export function rawStatus(reply: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? Number.NaN);
}
