import type { FastifyInstance, FastifyRequest } from 'fastify';
import { outboxMails } from '../domain/outbox';
import { isLoopback } from '../http/config';
import { type Deps, envelope } from '../http/reply';

interface Mail {
  to: string;
  subject: string;
  body: string;
  created_at: string;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const OUTBOX_CSS = `body { font: 16px/1.4 system-ui, sans-serif; background: #121212; color: #eee; margin: 0 auto; max-width: 48rem; padding: 1rem; }
article { background: #1e1e1e; border-radius: 10px; padding: 0.5rem 1rem; margin-bottom: 1rem; }
h2 { font-size: 1.1rem; color: #e5ad23; margin: 0.25rem 0; }
.meta { color: #9e9e9e; font-size: 0.85rem; margin: 0; }
pre { white-space: pre-wrap; font: inherit; }
/* An address or a code has no spaces to break at: it wraps anywhere rather than leave its card. */
.meta, h2, pre { overflow-wrap: anywhere; }
`;

const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];

/** The name in a Host header, without its port; an IPv6 address loses its brackets. */
const hostName = (host: string) =>
  /^\[([^\]]*)\]|^([^:]*)/
    .exec(host)
    ?.slice(1)
    .find((part) => part) ?? '';

/**
 * Whether a request was made on this machine straight to the stand-in: from a loopback address, with
 * no header a proxy adds, naming a loopback host. A reverse proxy or tunnel here connects from
 * loopback too, but passes on the public host name or says whom it forwards for.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  const from = (request.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  return (
    isLoopback(from) &&
    FORWARDING_HEADERS.every((name) => request.headers[name] === undefined) &&
    isLoopback(hostName(request.headers.host ?? '').toLowerCase())
  );
}

/**
 * The e-mails the stand-in "sent", so whoever tries the demo can read a one-time code.
 * Development only: it needs no key and shows every member's codes, so it is served only when the
 * devPages setting says so (by default only to requests made on this machine, straight to it).
 */
export async function devRoutes(app: FastifyInstance, { db, config }: Deps) {
  if (config.devPages === 'local') {
    app.addHook('onRequest', async (request, reply) => {
      if (!isLocalRequest(request)) return envelope(reply, 404, 'Not found');
    });
  }
  const mails = (): Mail[] =>
    outboxMails(db).map((row) => ({
      to: row.to_email,
      subject: row.subject,
      body: row.body,
      created_at: new Date(row.created_at).toISOString(),
    }));

  app.get('/outbox.json', async (_request, reply) => reply.header('cache-control', 'no-store').send(mails()));

  // A file of its own: the Content-Security-Policy refuses inline styles here too.
  app.get('/outbox.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(OUTBOX_CSS));

  app.get('/outbox', async (_request, reply) => {
    const items = mails()
      .map(
        (mail) => `<article>
  <p class="meta"><time>${escapeHtml(mail.created_at)}</time> · to <b>${escapeHtml(mail.to)}</b></p>
  <h2>${escapeHtml(mail.subject)}</h2>
  <pre>${escapeHtml(mail.body)}</pre>
</article>`,
      )
      .join('\n');
    const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox</title>
<link rel="stylesheet" href="outbox.css">
</head>
<body>
<h1>Outbox</h1>
<p>E-mails the stand-in server sent, newest first. Reload to see new ones.</p>
${items || '<p>No e-mails yet.</p>'}
</body>
</html>`;
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
  });
}
