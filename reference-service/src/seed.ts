/*
 * Builds a demonstration data set and writes it through prepared statements inside one synchronous
 * transaction. Fixed tables of titles, people and parameters are combined with index arithmetic,
 * so an item's position decides its post type, pictures, clip and age. Rows are written in
 * dependency order: categories and users come before the posts that cite them, and posts come
 * before their likes, comments, shares and bookmarks. Times are counted back from a single `now`,
 * which keeps the relative ages consistent. Nothing looks for earlier rows, so seedDatabase
 * belongs on an empty database, while refreshSeedDates can be run repeatedly on a filled one.
 */
import { randomBytes, randomUUID, scryptSync } from 'node:crypto';
import type { ServiceConfig } from './config';
import type { DB } from './db';

export const demoEmail = 'demo@zivora.app';

/**
 * These ids are written explicitly into the categories table and are also embedded in the
 * parameters below, both as strings and inside the JSON configuration. Taking them from one place
 * keeps the two in agreement.
 */
export const categoryIds = {
  news: 1,
  videos: 2,
  contest: 3,
  featured: 4,
  music: 5,
  backstage: 6,
  interviews: 7,
  reports: 8,
  culture: 9,
  sport: 10,
  photos: 11,
  festival: 12,
} as const;

/**
 * The names run from picture-01.jpg to picture-12.jpg. They do not have the UUID form that
 * sweepMediaDir looks for, so that sweep leaves files with such names alone.
 */
const pictures = Array.from(
  { length: 12 },
  (_, i) => `picture-${String(i + 1).padStart(2, '0')}.jpg`,
);
/**
 * Base names without an extension: callers add .mp4 for the video and .jpg for its still picture,
 * so a clip needs both files.
 */
const clips = ['clip-mandelbrot', 'clip-live', 'clip-pattern', 'clip-cells'];
/**
 * The index wraps round, so callers may count past the end: picture(12) is picture-01.jpg again.
 * It must not be negative, because the remainder would then fall outside the array and the `!`
 * only silences the type checker.
 */
const picture = (i: number) => pictures[i % pictures.length]!;
/**
 * Wraps like `picture`, over four names: clip(5) gives clip-live.
 */
const clip = (i: number) => clips[i % clips.length]!;
/**
 * Milliseconds, the unit of Date.now() and of every `age` below. Event offsets are in seconds
 * instead.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

// Texts with "{origin}" get the address the client used, so links work on any host and port.
const parameters: [string, string][] = [
  [
    'TERMS_AND_REGULATION_TEXT',
    'Ao criares a tua conta aceitas os #Termos de Utilização#0 e o #Regulamento do Concurso#1.',
  ],
  ['EVENTS_TEXT', 'Não há eventos agendados de momento. Volta em breve!'],
  [
    'KAVELO_TEXT',
    'As inscrições para o concurso já fecharam. Acompanha os participantes e vota no teu favorito!',
  ],
  ['KAVELO_DELETEVIDEO', 'Apagar o vídeo?'],
  ['KAVELO_PHASE', '1'],
  ['KAVELO_REVIEW', 'O teu vídeo está em revisão. Vais vê-lo aqui assim que for aprovado.'],
  [
    'KAVELO_REUPLOAD',
    'Já tens um vídeo no concurso. Se enviares outro, o atual é substituído quando o novo for aprovado. Continuar?',
  ],
  ['KAVELO_TEXT_MYVIDEO', 'Ainda não enviaste o teu vídeo. Mostra-nos o teu talento!'],
  [
    'GENERIC_TIMEOUT_MSG',
    'Não foi possivel conectar ao servidor, verifica se estás ligado à rede ou tenta mais tarde',
  ],
  [
    'UPDATE_MSG',
    'Está disponível uma nova versão da Zivora. Atualiza a aplicação para continuares.',
  ],
  ['CURRENT_VERSION', '1.0.0'],
  ['SHARE_URL', '{origin}'],
  ['NEWS_CAT_ID', String(categoryIds.news)],
  ['VIDEO_CAT_ID', String(categoryIds.videos)],
  ['KAVELO_CAT_ID', String(categoryIds.contest)],
  [
    'VIDEO_SUBMISSION_TEXT',
    'Obrigado! O teu vídeo foi enviado e vai ser revisto pela nossa equipa.',
  ],
  ['REGULATION_ACCEPT_TEXT', 'Tens que aceitar os termos para poderes postar o video'],
  ['VIDEO_MAX_SIZE', '200'],
  ['VIDEO_MAX_LENGTH', '90'],
  ['VIDEO_MIN_LENGTH', '30'],
  [
    'DYNAMIC_CONTENT_CONFIG',
    JSON.stringify([
      {
        category_id: categoryIds.interviews,
        order_by: 'order',
        descending: false,
        waiting_room: false,
        waiting_images: {},
        type: 0,
        icon: '{origin}/media/icon-music.png',
      },
      {
        category_id: categoryIds.reports,
        order_by: 'order',
        descending: false,
        waiting_room: false,
        waiting_images: {},
        type: 1,
        icon: '{origin}/media/icon-play.png',
      },
      {
        category_id: categoryIds.photos,
        order_by: 'created_at',
        descending: true,
        waiting_room: false,
        waiting_images: {},
        type: 2,
        icon: '{origin}/media/icon-grid.png',
      },
      {
        category_id: categoryIds.festival,
        order_by: 'order',
        descending: false,
        waiting_room: true,
        waiting_images: {
          '{origin}/media/tall-05.jpg': '{origin}/regulation.html',
          '{origin}/media/tall-06.jpg': null,
          '{origin}/media/tall-07.jpg': '',
        },
        type: 2,
        icon: '{origin}/media/icon-clock.png',
      },
    ]),
  ],
];

/**
 * Title and description pairs. The order matters, since the index of a pair sets its post type,
 * its age and its place in the feed; inserting a line in the middle shifts all of these for the
 * lines after it.
 */
const newsTopics = [
  ['Festival de Verão anuncia cartaz completo', 'Três noites de música ao ar livre'],
  ['Nova temporada do concurso de talentos', 'Inscrições abertas até ao fim do mês'],
  ['Bastidores da gala de abertura', 'Fotografias exclusivas da preparação'],
  ['Entrevista com a vencedora do ano passado', 'Um ano depois, o que mudou'],
  ['Mercado de arte urbana regressa à baixa', 'Mais de quarenta artistas confirmados'],
  ['Orquestra jovem apresenta novo espetáculo', 'Estreia marcada para sábado'],
  ['Dicas para gravares o teu vídeo', 'Luz, som e enquadramento'],
  ['Maratona de dança bate recorde', 'Doze horas sem parar'],
  ['Cinema ao ar livre todas as sextas', 'Sessões gratuitas no jardim'],
  ['Jurados do concurso revelados', 'Conhece quem vai avaliar os vídeos'],
  ['Feira do livro com programa infantil', 'Leituras e oficinas para todas as idades'],
  ['Semana da moda encerra com desfile solidário', 'Receitas revertem para escolas'],
  ['Grupo de teatro leva peça às escolas', 'Uma digressão de dois meses'],
  ['Concerto de jazz esgota em horas', 'Segunda data já anunciada'],
  ['Exposição de fotografia sobre a cidade', 'Cem imagens de cem bairros'],
  ['Como votar no teu participante favorito', 'Gostos, partilhas e comentários contam'],
  ['Novo estúdio de gravação para jovens', 'Equipamento profissional ao dispor'],
  ['Torneio de futebol de rua', 'Equipas mistas e entrada livre'],
  ['Festival gastronómico junta chefs locais', 'Sabores de todo o país'],
  ['Workshop de produção musical', 'Vagas limitadas, inscreve-te já'],
  ['Coro comunitário procura novas vozes', 'Ensaios às quartas-feiras'],
  ['Desfile de carnaval com novo percurso', 'Saída às quinze horas'],
  ['Podcast da Zivora chega ao episódio cem', 'Uma conversa especial'],
  ['Rádio local transmite final em direto', 'Acompanha em qualquer lugar'],
  ['Balanço do primeiro mês do concurso', 'Os números que surpreenderam'],
  ['Noite de poesia no mercado', 'Microfone aberto para todos'],
  ['Oficina de dança tradicional', 'Aprende os passos com os mestres'],
];

/**
 * Makes the last segment of a link from a title: "Sessão acústica" becomes "sessao-acustica".
 */
function slug(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, so removing the marks
  // keeps the letter. Without this step "ã" would count as a separator and turn into a hyphen.
  // Runs of other characters collapse to one hyphen, which is why trimming a single one at each
  // end is enough.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Builds the body as lines joined by newlines, where an empty string leaves a blank line. Links
 * are written as [label](address), and the second link alternates with the parity of the index.
 */
function newsContent(title: string, i: number): string {
  return [
    `${title}. A equipa da Zivora esteve no local e conta-te tudo o que precisas de saber.`,
    '',
    'Os organizadores esperam receber milhares de visitantes e prometem novidades ao longo das próximas semanas.',
    `Mais informações: [Página oficial](https://zivora.app/noticias/${slug(title)})`,
    i % 2 === 0
      ? 'Vê também: [Agenda completa](https://zivora.app/agenda)'
      : 'Participa no concurso: [Regulamento](https://zivora.app/regulamento)',
    '',
    'Partilha esta notícia com os teus amigos e deixa a tua opinião nos comentários.',
  ].join('\n');
}

/**
 * The order is shared with other lists: userIds follows it, and the contest entries pick their
 * text by the same index. A person added here also needs a text there and an avatar picture for
 * the letter.
 */
const people = [
  { username: 'ana_lopes', letter: 'A', bio: 'Cantora e compositora. A música é a minha casa.' },
  { username: 'bruno_m', letter: 'B', bio: 'Bailarino de dança contemporânea.' },
  { username: 'carla.s', letter: 'C', bio: 'Humorista nas horas vagas.' },
  { username: 'davi_beats', letter: 'D', bio: 'Produtor e beatboxer.' },
  { username: 'eva_p', letter: 'E', bio: 'Guitarra, voz e muita vontade.' },
] as const;

/**
 * The synchronous scrypt call is needed because this runs inside the transaction callback, which
 * cannot wait for a promise. The random salt makes the result differ on each call, even for the
 * same password.
 */
function quickHash(password: string): string {
  // Same format and cost as auth.hashPassword, made synchronously for the seed.
  const salt = randomBytes(16);
  // NFC makes composed and decomposed spellings of an accented password give the same key. The
  // cost needs about 128 × 16384 × 8 bytes, or 16 MiB, which fits under the 64 MiB ceiling;
  // raising N or r much further would need a higher maxmem.
  const key = scryptSync(password.normalize('NFC'), salt, 64, {
    N: 16384,
    r: 8,
    p: 1,
    maxmem: 64 * 1024 * 1024,
  });
  // The cost numbers are repeated here as text, so they must change together with the options
  // above. Base64 has no "$", so the fields can be split on that sign without ambiguity.
  return `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Fills a new database with content that shows every screen of the app. */
export function seedDatabase(db: DB, config: ServiceConfig, now = Date.now()): void {
  const iso = (t: number) => new Date(t).toISOString();
  const insertMedia = db.prepare('INSERT INTO media (name, type, file, url) VALUES (?, ?, ?, ?)');
  // Inserts a media row and returns its id, for use as a reference in other rows. Type 1 goes with
  // videos and type 2 with pictures. Each call adds a row, even for a file already named by
  // another one. A row without a file, such as an external stream, carries a url instead.
  const media = (
    type: 1 | 2,
    file: string | null,
    url: string | null = null,
    name: string | null = null,
  ) => Number(insertMedia.run(name ?? file ?? 'externo', type, file, url).lastInsertRowid);
  // `active` is fixed at 1, so there are nine placeholders for ten columns; addPost must pass its
  // values in this order.
  const insertPost = db.prepare(
    `INSERT INTO posts (title, description, content, created_at, category_id, active, type, sort_order, user_id,
       thumbnail_media_id) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const attach = db.prepare(
    'INSERT INTO post_media (post_id, media_id, position) VALUES (?, ?, ?)',
  );

  interface SeedPost {
    title: string | null;
    description: string | null;
    content: string;
    category: number;
    /**
     * 1 is a post with a video, 2 one with a picture gallery, and 3 one with text and no attached
     * media.
     */
    type: 1 | 2 | 3;
    /**
     * Stored as sort_order. It restarts at 0 in each category.
     */
    order: number;
    /**
     * Milliseconds before `now`; a larger value means an older post.
     */
    age: number;
    /**
     * Set for contest entries; when absent, the post is stored with a null user_id.
     */
    user?: string;
    /**
     * Gets a media row of its own, separate from the attached media even when both name the same
     * file.
     */
    thumbnail: string;
    media: { type: 1 | 2; file: string }[];
  }
  // Writes a post with its media and returns the new post's id, which the likes, comments, shares
  // and bookmarks below depend on.
  const addPost = (p: SeedPost): number => {
    // The arguments are evaluated first, so the thumbnail's media row exists before the post that
    // refers to it.
    const id = Number(
      insertPost.run(
        p.title,
        p.description,
        p.content,
        iso(now - p.age),
        p.category,
        p.type,
        p.order,
        p.user ?? null,
        media(2, p.thumbnail),
      ).lastInsertRowid,
    );
    // Attachments have to follow the post because they need its id. The array index becomes the
    // position, so the order of `media` is the order of the gallery.
    p.media.forEach((m, position) => attach.run(id, media(m.type, m.file), position));
    return id;
  };

  // An exception anywhere in the callback rolls everything back, so a failed seed leaves no
  // half-filled database. The callback must stay synchronous: work done after an await would fall
  // outside the transaction.
  db.transaction(() => {
    parameters.forEach(([name, value], position) =>
      db
        .prepare('INSERT INTO parameters (name, value, position) VALUES (?, ?, ?)')
        .run(name, value, position),
    );

    // Each entry is id, name and parent id. Parents stand before their children, so a parent_id
    // refers to a row that is already there, and the order of the list becomes the position
    // column.
    const categories: [number, string, number | null][] = [
      [categoryIds.news, 'Notícias', null],
      [categoryIds.videos, 'Vídeos', null],
      [categoryIds.contest, 'Kavelo', null],
      [categoryIds.featured, 'Em destaque', categoryIds.videos],
      [categoryIds.music, 'Música', categoryIds.videos],
      [categoryIds.backstage, 'Bastidores', categoryIds.videos],
      [categoryIds.interviews, 'Entrevistas', null],
      [categoryIds.reports, 'Reportagens', null],
      [categoryIds.culture, 'Cultura', categoryIds.reports],
      [categoryIds.sport, 'Desporto', categoryIds.reports],
      [categoryIds.photos, 'Fotografia', null],
      [categoryIds.festival, 'Festival', null],
    ];
    categories.forEach(([id, name, parent], position) =>
      db
        .prepare('INSERT INTO categories (id, name, parent_id, position) VALUES (?, ?, ?, ?)')
        .run(id, name, parent, position),
    );

    // Users: the demo account and the contest participants.
    const insertUser = db.prepare(
      `INSERT INTO users (id, username, email, msisdn, password_hash, zivora_code, bio, avatar_media_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const demoId = randomUUID();
    // With no demo password configured the hash is null. The account is dated 30 days back, before
    // the participants, who joined 20 to 16 days ago.
    insertUser.run(
      demoId,
      'demo',
      demoEmail,
      '+244 923 000 000',
      config.demoPassword ? quickHash(config.demoPassword) : null,
      'ZVDEMO01',
      'Conta de demonstração da Zivora.',
      media(2, 'avatar-demo.jpg'),
      iso(now - 30 * DAY),
    );
    // Returns the ids in the order of `people`, which the contest entries rely on. The index also
    // keeps codes and phone numbers distinct: the third person gets ZV1002 and a number ending in
    // 102. Dots in usernames become underscores here, and the entry titles repeat that replacement
    // so that they match the stored name.
    const userIds = people.map((person, i) => {
      const id = randomUUID();
      insertUser.run(
        id,
        person.username.replace('.', '_'),
        `${person.username.replace('.', '_')}@exemplo.zivora.app`,
        `+244 923 000 10${i}`,
        null,
        `ZV${String(1000 + i)}`,
        person.bio,
        media(2, `avatar-${person.letter}.jpg`),
        iso(now - (20 - i) * DAY),
      );
      return id;
    });

    // News: text with links, picture galleries and videos, newest first in the feed's order.
    const newsIds = newsTopics.map(([title, description], i) => {
      // Cycles through text, gallery and video: index 3 gives type 3, index 4 type 2 and index 5
      // type 1.
      const type = ([3, 2, 1] as const)[i % 3]!;
      // A gallery takes four consecutive pictures starting at the post's own index, so index 4
      // shows picture-05 to picture-08. A video post takes one clip, and a text post attaches
      // nothing.
      const gallery =
        type === 2
          ? [0, 1, 2, 3].map((k) => ({ type: 2 as const, file: picture(i + k) }))
          : type === 1
            ? [{ type: 1 as const, file: `${clip(i)}.mp4` }]
            : [];
      // Each item is nine hours older than the one before it, starting at one hour. Ascending
      // sort_order and descending created_at therefore give the same sequence.
      return addPost({
        title: title!,
        description: description!,
        content: newsContent(title!, i),
        category: categoryIds.news,
        type,
        order: i,
        age: i * 9 * HOUR + HOUR,
        thumbnail: type === 1 ? `${clip(i)}.jpg` : picture(i),
        media: gallery,
      });
    });

    // Adds a one-video post. The index picks the clip, the order and the age, one day per step
    // plus two hours. Without an explicit thumbnail the still picture of the same clip is used, so
    // the two match.
    const videoPost = (
      category: number,
      title: string,
      description: string,
      i: number,
      thumbnail?: string,
    ) =>
      addPost({
        title,
        description,
        content: `${description}.\nVê mais em [zivora.app](https://zivora.app/videos/${slug(title)})`,
        category,
        type: 1,
        order: i,
        age: i * DAY + 2 * HOUR,
        thumbnail: thumbnail ?? `${clip(i)}.jpg`,
        media: [{ type: 1, file: `${clip(i)}.mp4` }],
      });
    const videoRows: [number, string[]][] = [
      [
        categoryIds.featured,
        ['Gala de abertura', 'O melhor da semana', 'Momentos do festival', 'Ensaio geral'],
      ],
      [
        categoryIds.music,
        ['Sessão acústica', 'Concerto no parque', 'Coro da cidade', 'Jam de sexta'],
      ],
      [
        categoryIds.backstage,
        [
          'Antes de subir ao palco',
          'A equipa técnica',
          'Maquilhagem e guarda-roupa',
          'Montagem do palco',
        ],
      ],
      [
        categoryIds.interviews,
        [
          'Conversa com a orquestra',
          'O júri responde',
          'Três perguntas a um artista',
          'Quem organiza o festival',
          'A voz da rádio',
          'Dançar aos oitenta',
        ],
      ],
    ];
    // The index restarts for each category, so every row begins with the same clip and a post two
    // hours old. With six titles, the interviews wrap round to the first clip at the fifth.
    for (const [category, titles] of videoRows) {
      titles.forEach((title, i) => videoPost(category, title, `${title} em vídeo`, i));
    }
    for (const [category, titles] of [
      [
        categoryIds.culture,
        ['Teatro nas escolas', 'Oficina de cerâmica', 'Noite de fado', 'Leituras no jardim'],
      ],
      [
        categoryIds.sport,
        ['Futebol de rua', 'Corrida solidária', 'Basquetebol no bairro', 'Surf ao amanhecer'],
      ],
    ] as [number, string[]][]) {
      // Adding the category id to the index makes the two rows start on different pictures. For
      // culture, id 9, the first post shows picture-10 to picture-12; its fourth starts at index
      // 12, which wraps to picture-01.
      titles.forEach((title, i) =>
        addPost({
          title,
          description: 'Reportagem Zivora',
          content: `${title}: uma reportagem da equipa Zivora.\nMais fotografias em [zivora.app](https://zivora.app/reportagens/${slug(title)})`,
          category,
          type: 2,
          order: i,
          age: (i + 1) * DAY,
          thumbnail: picture(i + category),
          media: [0, 1, 2].map((k) => ({ type: 2 as const, file: picture(i + k + category) })),
        }),
      );
    }
    // Fifteen posts exceed the twelve pictures, so the last three reuse the first three
    // thumbnails. These posts still attach a clip; only the thumbnail is replaced by a picture.
    for (let i = 0; i < 15; i++) {
      videoPost(categoryIds.photos, `Instantâneo ${i + 1}`, 'Fotografia da semana', i, picture(i));
    }

    // Contest entries by the participants (the demo account has none yet).
    const entryIds = userIds.map((userId, i) =>
      addPost({
        title: `@${people[i]!.username.replace('.', '_')}`,
        description: null,
        content: [
          'A minha primeira música original.',
          'Coreografia feita em casa.',
          'Cinco minutos de riso em trinta segundos.',
          'Beatbox com loop station.',
          'Uma canção para a minha avó.',
        ][i]!,
        category: categoryIds.contest,
        type: 1,
        order: i,
        age: (i + 1) * 7 * HOUR,
        user: userId,
        thumbnail: i % 2 === 0 ? 'entry-36s.jpg' : 'clip-cells.jpg',
        media: [{ type: 1, file: i % 2 === 0 ? 'entry-36s.mp4' : 'clip-cells.mp4' }],
      }),
    );

    // Marks and comments, so counters and comment lists show something.
    const everyone = [demoId, ...userIds];
    const like = db.prepare('INSERT INTO likes (user_id, post_id, created_at) VALUES (?, ?, ?)');
    const comment = db.prepare(
      'INSERT INTO comments (id, post_id, user_id, comment, commented_at) VALUES (?, ?, ?, ?, ?)',
    );
    const share = db.prepare('INSERT INTO shares (post_id, user_id, created_at) VALUES (?, ?, ?)');
    const lines = [
      'Adorei!',
      'Que talento 👏',
      'Muito bom, continua assim.',
      'Já partilhei com os meus amigos.',
      'Quando é o próximo?',
      'Fantástico!',
    ];
    entryIds.forEach((postId, i) => {
      // Later entries get fewer likes, and authors do not like their own. With six users the five
      // entries end up with 5, 4, 3, 3 and 2 likes; the last two lose none to the author check
      // because their authors are already outside the slice.
      everyone.slice(0, 6 - i).forEach((userId, k) => {
        if (userId !== userIds[i]) like.run(userId, postId, iso(now - k * HOUR));
      });
      // Comments grow from three to seven per entry, 37 minutes apart. Both lists are walked with
      // wrap-around: for entry 2 and k = 4 the writer is everyone[1], the text is lines[0] and the
      // age is 185 minutes. That stays well below the age of the entry, so no comment predates its
      // post.
      for (let k = 0; k < 3 + i; k++) {
        comment.run(
          randomUUID(),
          postId,
          everyone[(i + k + 1) % everyone.length]!,
          lines[(i + k) % lines.length]!,
          iso(now - (k + 1) * 37 * 60_000),
        );
      }
      // The author of entry i is everyone[i + 1], so this index always picks someone else.
      share.run(postId, everyone[i]!, iso(now - i * HOUR));
    });
    // Only the eight newest items get marks. Their like counts run 1, 2, 3, 4, 5, 1, 2, 3, and
    // each gets one comment.
    newsIds.slice(0, 8).forEach((postId, i) => {
      everyone
        .slice(0, 1 + (i % 5))
        .forEach((userId) => like.run(userId, postId, iso(now - i * HOUR)));
      comment.run(
        randomUUID(),
        postId,
        everyone[(i + 2) % everyone.length]!,
        lines[i % lines.length]!,
        iso(now - i * 50 * 60_000),
      );
    });
    db.prepare('INSERT INTO bookmarks (user_id, post_id, created_at) VALUES (?, ?, ?)').run(
      demoId,
      entryIds[0]!,
      iso(now - HOUR),
    );
    db.prepare('INSERT INTO bookmarks (user_id, post_id, created_at) VALUES (?, ?, ?)').run(
      demoId,
      entryIds[2]!,
      iso(now - 2 * HOUR),
    );

    // Agenda: two events already on (one plays in the app, one opens outside), and three to come.
    const insertEvent = db.prepare(
      `INSERT INTO events (title, subtitle, start_date, seed_offset_s, created_at, background_media_id, video_media_id)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The third value is the start in seconds relative to `now`, negative for an event already
    // under way; the semifinal's comes to 185100. The last value is a media id: the first event's
    // row names a file, the second's only an external address, and events still to come have null.
    const events: [string, string, number, string, number | null][] = [
      [
        'Gala de Abertura',
        ' · Em direto no palco principal',
        -30 * 60,
        'tall-01.jpg',
        media(1, 'clip-live.mp4', null, 'direto'),
      ],
      [
        'Concerto Solidário',
        ' · Transmissão no site do festival',
        -10 * 60,
        'tall-02.jpg',
        media(1, null, 'https://zivora.app/direto/concerto-solidario', 'direto externo'),
      ],
      [
        'Semifinal Kavelo',
        ' · Os dez finalistas',
        2 * 86400 + 3 * 3600 + 25 * 60,
        'tall-03.jpg',
        null,
      ],
      ['Final Kavelo', ' · Quem vai vencer?', 9 * 86400 + 5 * 3600, 'tall-04.jpg', null],
      ['Festa de Encerramento', ' · Até para o ano', 120 * 86400, 'tall-05.jpg', null],
    ];
    for (const [title, subtitle, offset, background, video] of events) {
      // The offset is stored beside the computed date so that refreshSeedDates can work out the
      // date again later.
      insertEvent.run(
        title,
        subtitle,
        iso(now + offset * 1000),
        offset,
        iso(now - 7 * DAY),
        media(2, background),
        video,
      );
    }
  })();
}

/** Keeps the seeded agenda relative to the service's start, so a demo database never goes stale. */
export function refreshSeedDates(db: DB, now = Date.now()): void {
  // Events without an offset are left out, so their dates stay as they were entered.
  const rows = db
    .prepare('SELECT id, seed_offset_s FROM events WHERE seed_offset_s IS NOT NULL')
    .all() as {
    id: number;
    seed_offset_s: number;
  }[];
  const update = db.prepare('UPDATE events SET start_date = ? WHERE id = ?');
  db.transaction(() => {
    // The new date comes from the stored offset and `now`, not from the old date, so repeated runs
    // do not add up. An offset of -1800 always puts the start half an hour before `now`.
    for (const row of rows)
      update.run(new Date(now + row.seed_offset_s * 1000).toISOString(), row.id);
  })();
}
