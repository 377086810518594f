import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';

// Pages for a person's browser rather than for the app: stand-ins for the
// product's web site (the app links to it, and by default the site's address
// is this backend's /site), and the action page that a reset or verification
// mail links to. The account work itself stays in the auth routes: these pages
// call them as the app would, so both roads follow the same rules.
//   GET /site, /site/privacy-policy, /site/user-faqs, /site/tutorials
//   GET /auth/action?mode=resetPassword|verifyEmail&oobCode=…    POST /auth/action (the reset form)
//   GET /favicon.svg (also in the built app; served here whether or not the app is)

const SITE = '/site';
const faviconFile = new URL('../../assets/public/favicon.svg', import.meta.url);

const sitePages: Record<string, { title: string; lead: string }> = {
  '/': {
    title: 'Zelvora',
    lead: 'The front page of the web site, where the app’s “Terms & Conditions”, “Terms of Use” and “Help & Support” lead.',
  },
  '/privacy-policy': { title: 'Privacy Policy', lead: 'How Zelvora keeps and uses the data of its owners and businesses.' },
  '/user-faqs': { title: 'FAQs', lead: 'Answers to the questions owners ask most often.' },
  '/tutorials': { title: 'Tutorials', lead: 'Short guides to the app’s screens.' },
};

const STYLE = `
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1d1d1f; background: #f8f9fd; }
  main { max-width: 30rem; margin: 0 auto; padding: 2rem 1.25rem; }
  h1 { font-size: 1.6rem; margin: 0 0 0.75rem; }
  .note { border-left: 4px solid #87d219; background: #fff; padding: 0.75rem 1rem; border-radius: 6px; }
  .error { border-left-color: #e5484d; }
  .brand { display: flex; align-items: center; gap: 0.5rem; font-weight: 700; margin-bottom: 1.5rem; }
  nav { margin-bottom: 1.25rem; }
  nav a { margin-right: 1rem; color: #3a7d00; }
  label { display: block; margin: 1.25rem 0 0.35rem; font-weight: 600; }
  input { box-sizing: border-box; width: 100%; font: inherit; padding: 0.7rem; border: 1px solid #b3b3b3; border-radius: 8px; }
  button { margin-top: 1rem; width: 100%; font: inherit; font-weight: 600; padding: 0.75rem; border: 0; border-radius: 8px; background: #87d219; color: #fff; }
`;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** One page: the markup given is already escaped. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Zelvora</title>
<link rel="icon" href="/favicon.svg" type="image/svg+xml">
<style>${STYLE}</style>
</head>
<body><main><div class="brand"><img src="/favicon.svg" alt="" width="28" height="28">Zelvora</div>${body}</main></body>
</html>`;
}

// An action link carries its code in the address: no other site may frame the
// page, see the address as a referrer, or run a script in it.
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'")
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(html);
}

function sitePage(path: string): string {
  const known = sitePages[path];
  const title = known?.title ?? 'Page not found';
  const lead = known ? escapeHtml(known.lead) : `The stand-in site has no page ${escapeHtml(path)}.`;
  const links = Object.entries(sitePages)
    .map(([to, p]) => `<a href="${SITE}${to === '/' ? '/' : to}">${escapeHtml(p.title === 'Zelvora' ? 'Home' : p.title)}</a>`)
    .join('');
  return page(
    title,
    `<nav>${links}</nav>
<h1>${escapeHtml(title)}</h1>
<p>${lead}</p>
<p class="note"><strong>This is the local stand-in.</strong> The local backend serves this page in place of the product’s web site.
Set <code>VITE_WEBSITE_URL</code> to the real site’s address to link there instead.</p>`,
  );
}

function messagePage(title: string, text: string, failed = false): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p class="note${failed ? ' error' : ''}">${escapeHtml(text)}</p>`);
}

function resetForm(oobCode: string, problem?: string): string {
  const note = problem ? `<p class="note error" role="alert">${escapeHtml(problem)}</p>` : '';
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>${note}
<form method="post" action="/auth/action">
<input type="hidden" name="mode" value="resetPassword">
<input type="hidden" name="oobCode" value="${escapeHtml(oobCode)}">
<label for="newPassword">New password</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">Save</button>
</form>`,
  );
}

interface ActionOutcome {
  ok: boolean;
  code?: string;
  message: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export async function siteRoutes(app: FastifyInstance): Promise<void> {
  /** Calls an auth route of this backend, as the app would. */
  const callAuth = async (url: string, payload: Record<string, string>): Promise<ActionOutcome> => {
    const reply = await app.inject({ method: 'POST', url, payload });
    if (reply.statusCode === 200) return { ok: true, message: '' };
    const error = (reply.json() as { error?: { code?: string; message?: string } }).error;
    return { ok: false, code: error?.code, message: error?.message ?? 'The request failed.' };
  };

  // The form sends its fields URL-encoded; only these routes read that type.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.get('/favicon.svg', async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(await readFile(faviconFile)),
  );

  app.get(SITE, async (_request, reply) => sendPage(reply, 200, sitePage('/')));
  app.get(`${SITE}/*`, async (request, reply) => {
    const path = `/${(request.params as { '*': string })['*']}`.replace(/\/+$/, '') || '/';
    return sendPage(reply, sitePages[path] ? 200 : 404, sitePage(path));
  });

  app.get('/auth/action', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const oobCode = text(query.oobCode);
    if (query.mode === 'resetPassword') return sendPage(reply, 200, resetForm(oobCode));
    if (query.mode === 'verifyEmail') {
      // As the hosted action page does, opening the link applies the code.
      const outcome = await callAuth('/auth/verifyEmail', { oobCode });
      return outcome.ok
        ? sendPage(reply, 200, messagePage('Your email has been verified', 'You can now sign in with your new account.'))
        : sendPage(reply, 400, messagePage('Try verifying your email again', outcome.message, true));
    }
    return sendPage(reply, 400, messagePage('Unknown action', 'This link does not name an action of this site.', true));
  });

  app.post('/auth/action', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const oobCode = text(body.oobCode);
    if (body.mode !== 'resetPassword') return sendPage(reply, 400, messagePage('Unknown action', 'This form does not name an action of this site.', true));
    const outcome = await callAuth('/auth/resetPassword', { oobCode, newPassword: text(body.newPassword) });
    if (outcome.ok) return sendPage(reply, 200, messagePage('Password changed', 'You can now sign in with your new password.'));
    // A password the backend refuses can be chosen again; a bad code cannot be mended here.
    if (outcome.code === 'auth/weak-password') return sendPage(reply, 400, resetForm(oobCode, outcome.message));
    return sendPage(reply, 400, messagePage('Try resetting your password again', outcome.message, true));
  });
}
