// One worker's share of the room members: raw IM links that log in, enter the room and record
// how long each room message took from its sender's clock to here.
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

// Plain JavaScript: worker threads do not take the TypeScript loader on this Node.
const { url, accounts, room } = workerData;
const now = () => performance.timeOrigin + performance.now();
const latencies = [];
const loginMs = [];
let received = 0;
const sockets = [];

/**
 * Resolves when the account is logged in and, if a room is given, has entered it. The login is
 * always request 1 and the entry request 2, which is how their answers are told apart from pushes.
 */
function open(account, token) {
  return new Promise((resolve, reject) => {
    const t0 = now();
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/im`);
    // Kept from the start, so `close` also ends links that never finished logging in.
    sockets.push(ws);
    let step = 0;
    // Names the stage a failed link had reached. Once the promise has settled, a later error
    // changes nothing here, but the listener still keeps it from being thrown as unhandled.
    ws.on('error', (e) =>
      reject(new Error(`${account} ${['before login', 'before entering'][step] ?? 'in'}: ${e.message}`)),
    );
    ws.on('open', () => ws.send(JSON.stringify({ id: 1, op: 'login', args: { account, token } })));
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString());
      if (frame.id === 1 && step === 0) {
        if (frame.code !== 200) return reject(new Error(`login ${account}: ${frame.code}`));
        loginMs.push(now() - t0);
        step = 1;
        if (!room) return resolve();
        ws.send(JSON.stringify({ id: 2, op: 'chatroom.enter', args: { roomId: room } }));
      } else if (frame.id === 2) {
        if (frame.code !== 200) return reject(new Error(`enter ${account}: ${frame.code}`));
        resolve();
      } else if (frame.ev === 'chatroom.messages') {
        // One push may carry several messages. Other types, and texts without a usable `t`, are
        // left out of both the count and the latencies.
        for (const m of frame.data) {
          if (m.messageType !== 'text') continue;
          const sent = Number(JSON.parse(m.text).t);
          if (!sent) continue;
          received++;
          latencies.push(now() - sent);
        }
      }
    });
  });
}

parentPort.on('message', async (msg) => {
  if (msg === 'connect') {
    try {
      // All links open at once, which is the load being measured; the first failure fails the
      // whole share.
      await Promise.all(accounts.map(([a, t]) => open(a, t)));
      parentPort.postMessage({ kind: 'ready', loginMs });
    } catch (e) {
      parentPort.postMessage({ kind: 'error', error: String(e) });
    }
  } else if (msg === 'reset') {
    // Emptied in place because the array is a constant that the socket handlers keep pushing to.
    // `loginMs` is left alone.
    latencies.length = 0;
    received = 0;
  } else if (msg === 'report') {
    parentPort.postMessage({ kind: 'report', latencies, received });
  } else if (msg === 'close') {
    for (const ws of sockets) ws.terminate();
    parentPort.postMessage({ kind: 'closed' });
  }
});
