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
  `<p>O concurso de talentos Zivora está aberto a todos os utilizadores registados.</p>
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
