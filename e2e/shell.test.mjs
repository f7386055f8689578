// The app shell in a real browser: entry redirect, boot gate, document direction and language.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, openPage } from './lib.mjs';

let server;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server?.close();
});

test('"/" lands on "/v2"', async () => {
  const { page, close } = await openPage();
  try {
    await page.goto(server.url + '/');
    await page.waitForURL((url) => url.pathname === '/v2', { timeout: 15000 });
  } finally {
    await close();
  }
});
