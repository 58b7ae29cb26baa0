/*
 * Serves the password reset at a single address in two forms: an HTML page for browsers and a JSON
 * request for the app. A GET checks the token and shows the form, which carries the token back in
 * its POST. The POST hashes the new password, then exchanges token and hash for the change, and
 * lifts the account's sign-in delays once that succeeds. Browsers get failures as pages, while the
 * JSON side gets them as thrown errors.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkResetToken, hashPassword, resetPasswordWithToken, type ResetCheck } from '../auth';
import { type Context, originOf } from '../context';
import { Body, HttpError } from '../http';
import { pageHeaders, escapeHtml, servicePage } from '../pages';
import { sql } from '../records';

/** The address of the reset page; the recovery mail links to it with "?token=…". */
export const resetPagePath = '/api/user/resetpassword';

/**
 * Both limits feed the form's attributes and the server's checks. The messages spell the 6 out in
 * their text, so they have to change along with minLength.
 */
const minLength = 6;
const maxLength = 128;

/**
 * Keyed by every reason a check can fail, so a newly added reason does not compile until it has a
 * text here.
 */
const refusals: Record<Exclude<ResetCheck, { ok: true }>['reason'], string> = {
  invalid: 'Este link de recuperação não é válido. Pede um novo email de recuperação na aplicação.',
  used: 'Este link de recuperação já foi usado. Se precisares, pede um novo email de recuperação na aplicação.',
  expired: 'Este link de recuperação expirou. Pede um novo email de recuperação na aplicação.',
};

/**
 * Shows the form either with a hint or, after a refused attempt, with the error in its place; both
 * use the id "erro", which the password field points to as its description. The hidden e-mail
 * field tells password managers which account the new password belongs to. With novalidate the
 * browser submits without checking, so the server's messages are the ones seen.
 */
function formPage(token: string, email: string, error?: string): string {
  const alert = error
    ? `<p class="erro" id="erro" role="alert">${escapeHtml(error)}</p>`
    : '<p class="ajuda" id="erro">Escolhe uma password com pelo menos 6 caracteres.</p>';
  return servicePage(
    'Nova password',
    `<form method="post" action="${resetPagePath}" novalidate>
<input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="email" name="username" autocomplete="username" value="${escapeHtml(email)}" readonly hidden>
<label for="password">NOVA PASSWORD</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${minLength}" maxlength="${maxLength}" aria-describedby="erro"${error ? ' aria-invalid="true"' : ''}>
<label for="confirmacao">CONFIRMAR PASSWORD</label>
<input id="confirmacao" name="confirmacao" type="password" autocomplete="new-password" required minlength="${minLength}" maxlength="${maxLength}">
${alert}
<button type="submit">ALTERAR PASSWORD</button>
</form>`,
  );
}

/**
 * The role is "status" for a success, announced politely by screen readers, and callers pass
 * "alert" for refusals.
 */
function messagePage(title: string, text: string, appUrl: string, role = 'status'): string {
  return servicePage(
    title,
    `<p role="${role}">${escapeHtml(text)}</p>
<p><a class="botao" href="${escapeHtml(appUrl)}">VOLTAR À APLICAÇÃO</a></p>`,
  );
}

/**
 * The page the recovery mail opens: the new password twice, then the account signs in with it.
 * A plain form, no script; the same address takes the app's JSON request as before.
 */
export function resetPageRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, limiters } = ctx;
  // Runs before the body is read and parsed, so the attempt is counted whatever it contains. GET
  // and POST share this same limiter.
  const perAddress = {
    onRequest: async (request: FastifyRequest) => limiters.perAddress.hit(request),
  };
  const appUrl = (request: FastifyRequest) => `${originOf(ctx, request)}/`;
  const send = (reply: FastifyReply, status: number, html: string) =>
    pageHeaders(reply.code(status)).send(html);

  // A missing user and a null e-mail both become an empty string, so the form can still be drawn.
  const emailOf = (userId: string) =>
    (sql(db, 'SELECT email FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ??
    '';
  /** The account signs in with the new password: its old sign-in slow-downs go. */
  const clearSlowDowns = (userId: string) => {
    // Lower-cased to form the limiter's key, and skipped when there is no e-mail to look up.
    const email = emailOf(userId);
    if (email) limiters.signIn.clearAccount(email.toLowerCase());
  };

  // Fastify keeps a parser added inside a registered scope from the routes outside it. In the
  // parsed form a field sent twice keeps its last value.
  void app.register(async (scope) => {
    // Form bodies only here: elsewhere a page of another site could post a form to the API.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    scope.get(resetPagePath, perAddress, async (request, reply) => {
      const token = (request.query as Record<string, unknown>).token;
      // A repeated token parameter arrives as an array and a missing one as undefined; neither is
      // looked up, and both end as "invalid".
      const check = typeof token === 'string' ? checkResetToken(db, token) : undefined;
      if (!check?.ok) {
        const reason = check && !check.ok ? check.reason : 'invalid';
        // An unknown token answers 400, while one that was used or has expired answers 410, as it
        // once worked.
        return send(
          reply,
          reason === 'invalid' ? 400 : 410,
          messagePage('Link inválido', refusals[reason], appUrl(request), 'alert'),
        );
      }
      return send(reply, 200, formPage(token as string, emailOf(check.userId)));
    });

    scope.post(resetPagePath, perAddress, async (request, reply) => {
      // Matches only the start, so a charset after the type is accepted. A request without a
      // content type is handled as the app's JSON.
      const isForm = /^application\/x-www-form-urlencoded/i.test(
        request.headers['content-type'] ?? '',
      );
      if (!isForm) {
        const body = new Body(request);
        const token = body.text('token', 100, '', 'token');
        const password = body.text('password', maxLength, 'password', 'password');
        if (password.length < minLength)
          throw new HttpError(400, 'A password não pode ser menor que 6 caracteres.', {
            password: ['A password não pode ser menor que 6 caracteres.'],
          });
        // Hashed before the token is used up, so that a busy service does not cost the token.
        const hash = await hashPassword(limiters.hashes, password);
        const done = resetPasswordWithToken(db, token, hash);
        if (!done.ok)
          throw new HttpError(400, refusals[done.reason], { '': [refusals[done.reason]] });
        clearSlowDowns(done.userId);
        return { reset: true };
      }

      const fields = (request.body ?? {}) as Record<string, string | undefined>;
      const token = fields.token ?? '';
      const password = fields.password ?? '';
      // Checked ahead of the hashing, so a dead link costs no hash and the form can be shown again
      // with the account's e-mail.
      const check = checkResetToken(db, token);
      if (!check.ok)
        return send(
          reply,
          check.reason === 'invalid' ? 400 : 410,
          messagePage('Link inválido', refusals[check.reason], appUrl(request), 'alert'),
        );
      // Taken as typed: spaces are part of a password.
      let error: string | undefined;
      // The first failing rule wins: "abc" confirmed as "xyz" is reported as too short, not as
      // different.
      if (password.length < minLength) error = 'A password não pode ser menor que 6 caracteres.';
      else if (password.length > maxLength) error = 'A password é demasiado longa.';
      else if (password !== (fields.confirmacao ?? '')) error = 'As passwords não coincidem.';
      if (error) return send(reply, 400, formPage(token, emailOf(check.userId), error));

      let hash: string;
      try {
        hash = await hashPassword(limiters.hashes, password);
      } catch (busy) {
        // A refusal such as a full hashing queue redraws the form with its message and the token
        // still unused, so the user can submit again. Anything else is a real failure and is
        // passed on.
        if (!(busy instanceof HttpError)) throw busy;
        if (busy.retryAfterS) reply.header('retry-after', String(busy.retryAfterS));
        return send(reply, busy.status, formPage(token, emailOf(check.userId), busy.message));
      }
      // Hashing is awaited after the first check, so another submit of the same link may have used
      // the token meanwhile. This result is the one that decides.
      const done = resetPasswordWithToken(db, token, hash);
      if (!done.ok)
        return send(
          reply,
          410,
          messagePage('Link inválido', refusals[done.reason], appUrl(request), 'alert'),
        );
      clearSlowDowns(done.userId);
      return send(
        reply,
        200,
        messagePage(
          'Password alterada',
          'A tua password foi alterada. Volta à aplicação e inicia sessão com a nova password.',
          appUrl(request),
        ),
      );
    });
  });
}
