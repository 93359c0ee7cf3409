// The stand-in for the fan-out benchmark, alone in its own process (as a service runs), with
// as many extra users as asked for. Prints one JSON line: its address and the users' tokens.
import { randomBytes } from 'node:crypto';
import { startService } from '../../dev-service/server';
import { imHub } from '../../dev-service/im/ImHub';

const users = Number(process.argv[2] ?? 2000);
const svc = await startService({ port: 0, configKey: '', devEndpoints: true });
const tokens: Record<string, string> = {};
for (let i = 0; i < users; i++) {
  const id = String(500000 + i);
  const imToken = randomBytes(12).toString('hex');
  svc.ctx.store.users.set(id, {
    id,
    phone: '',
    nickname: `压测${i}`,
    avatar: '',
    gender: '1',
    imToken,
    extra: {},
  });
  tokens[id] = imToken;
}
imHub(svc.ctx).createChatRoom({ roomId: 'bench', ownerId: '500000', name: 'bench' });
process.stdout.write(`${JSON.stringify({ url: svc.url, tokens })}\n`);
process.on('SIGTERM', () => void svc.close().then(() => process.exit(0)));
