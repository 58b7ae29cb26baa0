/*
 * Builds the HTML that the service serves itself, in two layouts, and the headers that go with it.
 * The styled layout embeds one inline style block, and the content security policy admits that
 * block by its hash, so the style text, its hash and the policy are computed together when the
 * module loads. The plain layout has no style and is used for two fixed Portuguese texts, the
 * terms and the contest rules, which are also built once at load.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/**
 * Replaces the five characters that can end a text or a quoted attribute in HTML. It works in a
 * single pass, so the ampersands it writes are not escaped again: a<b & c becomes a&lt;b &amp; c.
 * The lookup table must hold an entry for each character in the pattern, because the non-null
 * assertion hides a missing one.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

// The account pages' look: the orange backdrop, a white card, the purple button, the app's face.
const pageStyle = `
@font-face { font-family: 'InterFaceTypo'; src: url('/fonts/InterFaceTypo-Regular.woff2') format('woff2'); font-weight: 100 600; font-display: swap; }
@font-face { font-family: 'InterFaceTypo'; src: url('/fonts/InterFaceTypo-Bold.woff2') format('woff2'); font-weight: 700 900; font-display: swap; }
html { background: #e54f19; }
body { margin: 0; min-height: 100vh; font-family: 'InterFaceTypo', system-ui, sans-serif; color: #1f1f1f;
  background: linear-gradient(180deg, #ee8f25 0%, #e54f19 45%, #e54f19 100%); display: flex; justify-content: center; align-items: flex-start; }
main { box-sizing: border-box; width: 100%; max-width: 420px; margin: 48px 20px; padding: 28px 24px; background: #fff; border-radius: 16px; }
.marca { margin: 0 0 8px; font-size: 32px; font-weight: 700; color: #b84000; }
h1 { margin: 0 0 20px; font-size: 22px; }
label { display: block; margin: 16px 0 6px; font-size: 14px; font-weight: 700; }
input { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 12px; font: inherit; font-size: 16px;
  border: 1px solid #6b6b6b; border-radius: 8px; }
input:focus, button:focus, a:focus { outline: 3px solid #5c0f8b; outline-offset: 2px; }
.ajuda { color: #4a4a4a; font-size: 14px; }
.erro { color: #b00020; font-weight: 700; }
button, .botao { display: block; box-sizing: border-box; width: 100%; min-height: 48px; margin-top: 20px; padding: 12px;
  font: inherit; font-weight: 700; font-size: 16px; text-align: center; text-decoration: none; color: #fff;
  background: #5c0f8b; border: 0; border-radius: 8px; cursor: pointer; }
`;
/**
 * The browser hashes the exact text between the style tags, so this must cover pageStyle as
 * servicePage inserts it. A single space or line break added around it in the template would
 * change the hash, and the browser would drop the whole style.
 */
const styleHash = createHash('sha256').update(pageStyle).digest('base64');

/** A page of the service itself: no script at all, its one style by hash, never in a frame. */
export const pagePolicy = [
  "default-src 'none'",
  `style-src 'sha256-${styleHash}'`,
  "font-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Sets the type and the protective headers, then returns the same reply so that the caller can
 * chain the send. The frame ban is given twice, as frame-ancestors in the policy and as
 * x-frame-options for browsers that know only the older header.
 */
export function pageHeaders(reply: FastifyReply): FastifyReply {
  return (
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy)
      .header('x-frame-options', 'DENY')
      // The reset page's address holds its token: it goes to no other site, and no cache keeps it.
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
  );
}

/** A small page in the app's look. `body` is trusted markup; texts in it must be escaped. */
export function servicePage(title: string, body: string): string {
  // The title is plain text and is escaped in both places where it appears; the body goes in as it
  // stands. The style tag holds pageStyle with nothing around it, as the hash in the policy
  // requires.
  return `<!doctype html>
<html lang="pt">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Zivora</title>
<style>${pageStyle}</style></head>
<body>
<main>
<p class="marca" aria-hidden="true">Zivora</p>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * Puts title and body in without escaping, so it suits only fixed text such as the two constants
 * below. Text from a user belongs in servicePage, with its body parts passed through escapeHtml
 * first.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="pt">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;

export const termsHtml = page(
  'Termos de Utilização',
  `<p>Bem-vindo à Zivora. Ao criares uma conta aceitas estes termos.</p>
<h2>1. A tua conta</h2>
<p>És responsável pela tua conta e pela confidencialidade da tua password. Cada pessoa só pode ter uma conta.</p>
<h2>2. Conteúdos</h2>
<p>Os vídeos e comentários que publicas são teus, mas concedes à Zivora o direito de os mostrar na aplicação.
Não publiques conteúdos ofensivos, ilegais ou que violem direitos de terceiros.</p>
<h2>3. Privacidade</h2>
<p>Guardamos apenas os dados necessários para o funcionamento do serviço: o teu email, o teu número de telemóvel,
o teu nome de utilizador e a tua fotografia de perfil. O teu email e o teu número nunca são mostrados a outros utilizadores.</p>
<h2>4. Encerramento</h2>
<p>Podemos suspender contas que não cumpram estes termos.</p>`,
);

export const regulationHtml = page(
  'Regulamento do Concurso',
  `<img alt="" src="/media/picture-01.jpg" width="320" height="40">
<p>O concurso de talentos Zivora está aberto a todos os utilizadores registados.</p>
<h2>1. Participação</h2>
<p>Cada participante envia um único vídeo, com duração entre 30 e 90 segundos. Um novo envio substitui o anterior
depois de aprovado.</p>
<h2>2. Revisão</h2>
<p>Todos os vídeos são revistos antes de ficarem visíveis. Enquanto o teu vídeo estiver em revisão não podes enviar outro.</p>
<h2>3. Votação</h2>
<p>Os gostos, partilhas e comentários dos utilizadores contam para a votação do público.</p>
<h2>4. Idade</h2>
<p>Todas as pessoas que aparecem no vídeo têm que ter mais de 18 anos.</p>`,
);
