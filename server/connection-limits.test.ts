import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useTestServer } from './test-server';

// The limits shortened a hundredfold, so that each slow client is seen out in a second or two.
const LIMITS = {
  headersTimeoutMs: 500,
  requestTimeoutMs: 1_000,
  idleTimeoutMs: 3_000,
  keepAliveTimeoutMs: 300,
  maxRequestsPerSocket: 2,
  checkIntervalMs: 50,
};
/** What the server may take beyond a limit: one look for late requests and the test's own timers. */
const SLACK_MS = 400;

const demo = useTestServer({ connectionLimits: LIMITS });

interface Closed {
  /** From the first byte sent (or the connection) to the server closing the socket. */
  afterMs: number;
  /** `performance.now()` at the close. */
  at: number;
  received: string;
}

/** Opens a socket, lets `talk` drive it, and gives when and with what the server closed it. */
function untilClosed(talk: (socket: Socket) => (() => void) | void): Promise<Closed> {
  const { port } = new URL(demo().url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    let stop: (() => void) | void;
    let started = 0;
    socket.on('connect', () => {
      started = performance.now();
      stop = talk(socket);
    });
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      stop?.();
      const at = performance.now();
      resolve({ afterMs: at - started, at, received });
    });
    setTimeout(() => {
      stop?.();
      socket.destroy();
      reject(new Error('the server kept the socket open'));
    }, 10_000);
  });
}

/** Writes `head`, then one of `drip` every 50 ms until the socket closes. */
const slowly = (head: string, drip: string) => (socket: Socket) => {
  socket.write(head);
  const timer = setInterval(() => socket.writable && socket.write(drip), 50);
  return () => clearInterval(timer);
};

describe('slow clients', () => {
  it.each([
    [
      'a client sending a header line every 50 ms',
      slowly('GET /config.json HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'),
      LIMITS.headersTimeoutMs,
    ],
    [
      'a client sending its body a byte every 50 ms',
      slowly(
        'POST /teacher/apiPost.php?action=addStudentAttendance HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"a":"',
        'x',
      ),
      LIMITS.requestTimeoutMs,
    ],
    // A socket without a request is waiting for headers too.
    ['a client that connects and sends nothing', () => undefined, LIMITS.headersTimeoutMs],
  ])('are closed after their limit: %s', async (_case, talk, limitMs) => {
    const closed = await untilClosed(talk);
    expect(closed.afterMs).toBeGreaterThan(limitMs * 0.8);
    expect(closed.afterMs).toBeLessThan(limitMs + SLACK_MS);
  });

  it('leave a client that asks at once answered, on a socket kept for a few requests', async () => {
    const request = 'GET /config.json HTTP/1.1\r\nHost: x\r\n\r\n';
    const closed = await untilClosed((socket) => {
      socket.write(request);
      setTimeout(() => socket.write(request), 100);
    });
    const answers = closed.received.split('HTTP/1.1 ').slice(1);
    expect(answers.map((answer) => answer.slice(0, 3))).toEqual(['200', '200']);
    expect(answers[0]).toMatch(/^Connection: keep-alive$/im);
    expect(answers[1]).toMatch(/^Connection: close$/im);
  });

  it('close a kept-alive socket that asks nothing more', async () => {
    let answeredAt = 0;
    const closed = await untilClosed((socket) => {
      socket.write('GET /config.json HTTP/1.1\r\nHost: x\r\n\r\n');
      socket.once('data', () => (answeredAt = performance.now()));
    });
    expect(closed.received).toMatch(/^HTTP\/1\.1 200/);
    expect(closed.at - answeredAt).toBeGreaterThan(LIMITS.keepAliveTimeoutMs * 0.8);
    // Node gives a kept-alive socket a second's grace beyond the limit.
    expect(closed.at - answeredAt).toBeLessThan(LIMITS.keepAliveTimeoutMs + 1_000 + SLACK_MS);
  });
});
