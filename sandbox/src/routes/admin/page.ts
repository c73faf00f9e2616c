/*
 * Renders one HTML page on each request from the accounts, their push listeners and the fault
 * switches. Table rows are built as strings, with logins, role names, paths and kinds escaped on
 * the way in, and the two buttons post to the admin API and then reload the page to show the new
 * state.
 */
import { type FastifyInstance } from 'fastify';

function escapeHtml(text: unknown): string {
  // Each of the five characters becomes a numeric reference, for example a quotation mark (code
  // 34) becomes &#34;, so the text cannot end an element or a quoted attribute.
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain HTML summary of the accounts and switches, for a look without the console. */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const { users, faults, push } = app.sandbox;
  app.get('/', async (_request, reply) => {
    const drivers = users
      .list()
      .map(
        (user) =>
          `<tr><td>${escapeHtml(user.login)}</td><td>${escapeHtml(user.profile.roleName ?? '')}</td>` +
          `<td>${user.profile.isOnline === true ? 'on duty' : 'off duty'}</td>` +
          `<td>${users.locations(user.id).length}</td><td>${push.listeners(user.id)}</td></tr>`,
      )
      .join('');
    // With no faults set the joined text is empty, and the || falls through to the single "none"
    // row.
    const faultRows =
      faults
        .list()
        .map(
          (f) =>
            `<tr><td>${escapeHtml(f.path)}</td><td>${escapeHtml(f.kind)}</td><td>${f.ms ?? ''}</td></tr>`,
        )
        .join('') || '<tr><td colspan="3">none</td></tr>';
    const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Sandbox</title>
<style>body{font-family:sans-serif;margin:2em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}</style>
</head><body><h1>Sandbox back end</h1>
<h2>Accounts</h2><table><tr><th>Login</th><th>Role</th><th>Duty</th><th>Location reports</th><th>Push streams</th></tr>${drivers}</table>
<h2>Fault switches</h2><table><tr><th>Path</th><th>Kind</th><th>ms</th></tr>${faultRows}</table>
<p><button id="clear">Clear faults</button> <button id="reset">Reset to the seed</button></p>
<script>
for (const [id, path] of [['clear', 'faults/clear'], ['reset', 'reset']]) {
  document.getElementById(id).onclick = () =>
    fetch('/sandbox/' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      .then(() => location.reload());
}
</script></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
