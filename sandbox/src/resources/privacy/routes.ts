// Stand-in for the privacy-policy page the app links to (EXPO_PUBLIC_PRIVACY_URL):
//   GET /privacy -> a short HTML page; a deployment serves its real policy at its own address.
import type { Sandbox } from '../../app';

const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zelvantora privacy policy</title></head>
<body><h1>Zelvantora privacy policy</h1>
<p>This is the sandbox's stand-in page. A deployment links to its own policy here.</p></body></html>`;

export function registerPrivacyRoutes(sandbox: Sandbox): void {
  sandbox.cloud.get('/privacy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
}
