import { resolve } from 'node:path';
import { buildApp } from './app';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildApp({ webRoot: resolve(process.env.WEB_ROOT ?? 'dist') });

const close = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port, host });
console.log(`Zelvora is running at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);
