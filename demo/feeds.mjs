// @ts-check
// Turns the demo content into RSS text, and builds the odd documents the failure routes serve.
// Everything is deterministic: the same base URL always gives the same bytes.
// Proved by e2e/feeds.test.ts.
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ACCENTS, SERMONS, VIDEO, ZOZ, ZUVORAZU } from './content.mjs';
import { EPISODE_TEXTS, transcriptTags } from './transcripts.mjs';
import { wavByteLength } from './wav.mjs';

/** @typedef {import('./content.mjs').DemoChannel} DemoChannel */
/** @typedef {import('./content.mjs').DemoItem} DemoItem */
/** @typedef {import('./content.mjs').DurationForm} DurationForm */
/** @typedef {import('./wav.mjs').Tone} Tone */

// __dirname exists when a test runner has compiled this file to CommonJS; Node itself loads it as
// an ES module, where only import.meta.url does.
const HERE = typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = path.join(HERE, 'media');

/** The written feeds by the name used in their routes (/feeds/<name>.xml, /audio/<name>/<n>.wav). */
export const FEEDS = /** @type {const} */ ({
  sermons: SERMONS,
  zoz: ZOZ,
  zuvorazu: ZUVORAZU,
  video: VIDEO,
  accents: ACCENTS,
});

/** @typedef {keyof typeof FEEDS} FeedName */

/** Default item count of /feeds/big.xml, and the most it will generate. */
export const BIG_DEFAULT_ITEMS = 2000;
export const BIG_MAX_ITEMS = 20000;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * RFC 822 date at 11:00 UTC, e.g. "Sun, 18 May 2025 11:00:00 +0000".
 * @param {string | number} day  'YYYY-MM-DD' or milliseconds since the epoch
 */
export function rfc822(day) {
  const d = new Date(typeof day === 'number' ? day : `${day}T11:00:00Z`);
  if (Number.isNaN(d.getTime())) throw new Error(`bad date in demo content: ${day}`);
  const two = (/** @type {number} */ v) => String(v).padStart(2, '0');
  return (
    `${DAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} +0000`
  );
}

/**
 * The itunes:duration text for a length, or undefined when the element is left out.
 * @param {number} seconds
 * @param {DurationForm} form
 */
export function formatDuration(seconds, form) {
  const two = (/** @type {number} */ v) => String(v).padStart(2, '0');
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  if (typeof form === 'object') return form.text;
  switch (form) {
    case 'none':
      return undefined;
    case 'hms':
      return `${h}:${two(m)}:${two(s)}`;
    case 'hhmmss':
      return `${two(h)}:${two(m)}:${two(s)}`;
    case 'ms':
      return `${two(h * 60 + m)}:${two(s)}`;
    case 's':
      return String(seconds);
  }
}

/**
 * Escapes text for element content or a double-quoted attribute.
 * @param {string} text
 */
export function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** @param {string} html */
function cdata(html) {
  // "]]>" would end the section early; split it across two sections.
  return `<![CDATA[${html.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;
}

// A pentatonic walk over two octaves, so neighbouring episodes sound clearly different.
const STEPS = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21, 24];
const CHORDS = /** @type {const} */ (['major', 'minor', 'open']);
const FEED_OFFSET = { sermons: 0, zoz: 3, zuvorazu: 6, video: 0, accents: 8, big: 1 };

/**
 * The tone an episode's WAV plays.
 * @param {FeedName | 'big'} feed
 * @param {number} n
 * @param {number} seconds
 * @returns {Tone}
 */
function toneFor(feed, n, seconds) {
  const k = n - 1 + FEED_OFFSET[feed];
  return {
    seconds,
    frequency: 196 * 2 ** (STEPS[k % STEPS.length] / 12),
    chord: CHORDS[Math.floor(k / STEPS.length) % CHORDS.length],
  };
}

/**
 * Length of item i of the big feed: 15 s to 240 s, spread without a visible pattern.
 * @param {number} i
 */
function bigSeconds(i) {
  return 15 + ((i * 37) % 226);
}

/**
 * What /audio/<feed>/<n>.wav plays, or undefined when there is no such episode.
 * @param {string} feed
 * @param {number} n
 * @returns {Tone | undefined}
 */
export function audioTrack(feed, n) {
  if (!Number.isInteger(n) || n < 1) return undefined;
  if (feed === 'big') return n <= BIG_MAX_ITEMS ? toneFor('big', n, bigSeconds(n)) : undefined;
  if (feed === 'video' || !Object.hasOwn(FEEDS, feed)) return undefined;
  const name = /** @type {FeedName} */ (feed);
  const item = FEEDS[name].items.find((it) => it.n === n);
  if (!item || item.noEnclosure) return undefined;
  return toneFor(name, n, item.seconds);
}

/** @type {Map<string, number>} */
const mediaSizes = new Map();

/** @param {string} file */
function mediaSize(file) {
  let size = mediaSizes.get(file);
  if (size === undefined) {
    try {
      size = statSync(path.join(MEDIA_DIR, file)).size;
    } catch {
      size = 0; // a missing clip still lists; its URL will answer 404
    }
    mediaSizes.set(file, size);
  }
  return size;
}

/**
 * @param {string} name
 * @param {DemoChannel} channel
 * @param {DemoItem} item
 * @param {string} base
 */
function renderItem(name, channel, item, base) {
  const lines = ['<item>'];
  if (item.title !== undefined) lines.push(`<title>${escapeXml(item.title)}</title>`);
  lines.push(`<link>${escapeXml(`${channel.link}/${item.n}`)}</link>`);
  if (item.html !== undefined) {
    const body = item.form === 'escaped' ? escapeXml(item.html) : cdata(item.html);
    lines.push(`<description>${body}</description>`);
  }
  if (item.rawDate !== undefined) lines.push(`<pubDate>${escapeXml(item.rawDate)}</pubDate>`);
  else if (item.date) lines.push(`<pubDate>${rfc822(item.date)}</pubDate>`);
  if (item.author) lines.push(`<author>${escapeXml(item.author)}</author>`);
  lines.push(`<guid isPermaLink="false">corvale-${name}-${item.n}</guid>`);
  if (item.media) {
    const type = item.media.endsWith('.mp4') ? 'video/mp4' : 'video/webm';
    lines.push(
      `<enclosure url="${escapeXml(`${base}/media/${item.media}`)}" length="${mediaSize(item.media)}" type="${type}"/>`,
    );
  } else if (!item.noEnclosure) {
    lines.push(
      `<enclosure url="${escapeXml(`${base}/audio/${name}/${item.n}.wav`)}" length="${wavByteLength(item.seconds)}" type="audio/wav"/>`,
    );
  }
  const itunesAuthor = item.itunesAuthor ?? channel.author;
  if (itunesAuthor) lines.push(`<itunes:author>${escapeXml(itunesAuthor)}</itunes:author>`);
  if (item.subtitle) lines.push(`<itunes:subtitle>${escapeXml(item.subtitle)}</itunes:subtitle>`);
  // One picture is given with stray spaces, as some feeds do; readers trim the href.
  if (item.image) {
    const pad = name === 'zuvorazu' ? ' ' : '';
    lines.push(`<itunes:image href="${pad}${escapeXml(`${base}/art/${item.image}.png`)}${pad}"/>`);
  }
  const duration = formatDuration(item.seconds, item.duration);
  if (duration !== undefined) lines.push(`<itunes:duration>${escapeXml(duration)}</itunes:duration>`);
  lines.push('<itunes:explicit>false</itunes:explicit>');
  lines.push(...transcriptTags(name, item.n, base, escapeXml));
  return `${lines.join('\n    ')}\n  </item>`;
}

/** Feeds with transcripts or chapters (demo/transcripts.mjs), which declare their namespaces. */
const TEXTS_FEEDS = new Set(Object.keys(EPISODE_TEXTS).map((key) => key.split('-')[0]));
const TEXTS_NAMESPACES =
  ' xmlns:podcast="https://podcastindex.org/namespace/1.0" xmlns:psc="http://podlove.org/simple-chapters"';

/**
 * @param {string} name   route name, used in item URLs
 * @param {DemoChannel} channel
 * @param {string} base   base URL without trailing slash, e.g. http://127.0.0.1:8787
 * @param {string} selfPath  path of this feed, for atom:link
 * @param {string} [encoding]  for the XML declaration
 */
function renderChannel(name, channel, base, selfPath, encoding = 'UTF-8') {
  const art = `${base}/art/${channel.art}.png`;
  const newest = channel.items.find((it) => it.date)?.date;
  const head = [
    `<?xml version="1.0" encoding="${encoding}"?>`,
    `<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:atom="http://www.w3.org/2005/Atom"${TEXTS_FEEDS.has(name) ? TEXTS_NAMESPACES : ''}>`,
    '<channel>',
    `  <title>${escapeXml(channel.title)}</title>`,
    `  <link>${escapeXml(channel.link)}</link>`,
    `  <atom:link href="${escapeXml(base + selfPath)}" rel="self" type="application/rss+xml"/>`,
  ];
  if (channel.description !== undefined) head.push(`  <description>${escapeXml(channel.description)}</description>`);
  head.push(`  <language>${channel.language}</language>`, '  <copyright>© Corvale Church. Demo content.</copyright>');
  if (newest) head.push(`  <lastBuildDate>${rfc822(newest)}</lastBuildDate>`);
  head.push(
    `  <itunes:author>${escapeXml(channel.author)}</itunes:author>`,
    '  <itunes:owner><itunes:name>Corvale Church</itunes:name><itunes:email>office@corvale.example</itunes:email></itunes:owner>',
    '  <itunes:explicit>false</itunes:explicit>',
    '  <itunes:category text="Religion &amp; Spirituality"><itunes:category text="Christianity"/></itunes:category>',
    `  <image><url>${escapeXml(art)}</url><title>${escapeXml(channel.title)}</title><link>${escapeXml(channel.link)}</link></image>`,
  );
  if (channel.itunesImage) head.push(`  <itunes:image href="${escapeXml(art)}"/>`);
  const items = channel.items.map((item) => `  ${renderItem(name, channel, item, base)}`);
  return `${head.join('\n')}\n${items.join('\n')}\n</channel>\n</rss>\n`;
}

/** Route of each written feed, for atom:link and the README. */
export const FEED_PATHS = {
  sermons: '/feeds/sermons.xml',
  zoz: '/feeds/zoz.xml',
  zuvorazu: '/feeds/zuvorazu.xml',
  video: '/api_v3/getFeed.php?partnerId=4242&feedId=corvale-video',
  accents: '/feeds/latin1.xml',
};

/**
 * The RSS text of a written feed.
 * @param {FeedName} name
 * @param {string} baseUrl
 * @param {string} [encoding]  declared in the XML declaration only; the caller encodes the bytes
 */
export function renderFeed(name, baseUrl, encoding) {
  return renderChannel(name, FEEDS[name], baseUrl.replace(/\/+$/, ''), FEED_PATHS[name], encoding);
}

// Building blocks for the big feed's descriptions; picked by index, never at random.
const TOPICS = [
  'Grace',
  'Hope',
  'Patience',
  'Courage',
  'Mercy',
  'Justice',
  'Rest',
  'Joy',
  'Lament',
  'Hospitality',
  'Prayer',
  'Trust',
  'Peace',
];
const BOOKS = [
  'Genesis',
  'Exodus',
  'Ruth',
  'Psalms',
  'Isaiah',
  'Jonah',
  'Micah',
  'Matthew',
  'Mark',
  'Luke',
  'John',
  'Acts',
  'Romans',
  'James',
];
const SPEAKERS = ['Pastor Inés Marbury', 'Dani Okafor', 'José Ibáñez', 'Hélène Duprée', 'Tomás Peña'];
const SENTENCES = [
  'We begin with the reading and sit with it for a while before saying anything about it.',
  'The passage is short, but almost every word in it has been argued over for centuries.',
  'Pastor Inés tells the story of a farmer in the valley who planted the same field for fifty years.',
  'There is a difference between waiting and giving up, and this text lives right on that line.',
  'Several of you wrote in after last week, and this sermon picks up two of those letters.',
  'The choir’s anthem this week was chosen to echo the reading, and you can hear it at the end.',
  'We look at how the first listeners would have heard these words, far from home and unsure of the future.',
  'A question for the week: where have you seen mercy arrive before it was asked for?',
  'The home groups will meet on Tuesday and Thursday; the notes below have the questions.',
  'This is not a comfortable passage, and the sermon does not pretend that it is.',
  'We remember the members of our church family who died this year, and give thanks for them.',
  'The children left for their own service after the first hymn and returned with paintings.',
  'Hospitality is not about having a tidy house; it is about an open door & a spare chair.',
  'Our guest preacher brought greetings from the congregation in Valdeña, and a very large cake.',
  'Part of this recording was lost to a storm, so the last few minutes are taken from the rehearsal.',
  'Justice and mercy are not opposites in these chapters; they arrive holding hands.',
  'The prophet’s complaint is honest enough to be uncomfortable, which is why we read it aloud.',
  'If you are new to Corvale, welcome: there is coffee in the hall and nobody will make you sing.',
];

/**
 * One item of the big feed. Descriptions run to about 1.5–2 KB with some HTML.
 * @param {number} i  1-based
 * @param {string} base
 * @param {number} firstDay  ms of the newest item's date
 */
function bigItem(i, base, firstDay) {
  const topic = TOPICS[i % TOPICS.length];
  const book = BOOKS[(i * 7) % BOOKS.length];
  const speaker = SPEAKERS[(i * 3) % SPEAKERS.length];
  const pick = (/** @type {number} */ k) => SENTENCES[(i * 5 + k * 7) % SENTENCES.length];
  const first = [0, 1, 2, 3, 4, 5, 6].map(pick).join(' ');
  const second = [7, 8, 9, 10, 11].map(pick).join(' ');
  const extra = [12, 13, 14]
    .slice(0, i % 4)
    .map((k) => ` ${pick(k)}`)
    .join('');
  const html =
    `<p><strong>${topic}</strong> — ${speaker} preaches on ${book} ${(i % 40) + 1}. ${first}</p>` +
    `<ul><li>Reading: ${book} ${(i % 40) + 1}:${(i % 20) + 1}–${(i % 20) + 9}</li>` +
    `<li>Theme: <i>${topic.toLowerCase()}</i> in an ordinary week</li><li>Series: ${TOPICS[(i + 4) % TOPICS.length]} &amp; ${TOPICS[(i + 7) % TOPICS.length]}</li></ul>` +
    `<p>${second}${extra}</p>` +
    `<p>Notes: <a href="https://corvale.example/archive/${i}">corvale.example/archive/${i}</a></p>`;
  const seconds = bigSeconds(i);
  /** @type {DurationForm[]} */
  const forms = ['hms', 'ms', 's', 'hhmmss'];
  const lines = [
    '<item>',
    `<title>${escapeXml(`${topic}: ${book} ${(i % 40) + 1} (#${i})`)}</title>`,
    `<link>https://corvale.example/archive/${i}</link>`,
    `<description>${i % 2 ? cdata(html) : escapeXml(html)}</description>`,
    `<pubDate>${rfc822(firstDay - (i - 1) * 86400000)}</pubDate>`,
    `<author>office@corvale.example (Corvale Church)</author>`,
    `<guid isPermaLink="false">corvale-big-${i}</guid>`,
    `<enclosure url="${escapeXml(`${base}/audio/big/${i}.wav`)}" length="${wavByteLength(seconds)}" type="audio/wav"/>`,
    `<itunes:author>${escapeXml(speaker)}</itunes:author>`,
    `<itunes:subtitle>${escapeXml(`${topic} in ${book}`)}</itunes:subtitle>`,
    `<itunes:duration>${formatDuration(seconds, forms[i % forms.length])}</itunes:duration>`,
  ];
  return `  ${lines.join('\n    ')}\n  </item>`;
}

/**
 * A large, realistic feed of `n` items (about 4 MB at 2000), the same text every time for the
 * same arguments, so a benchmark can build it without a server.
 * @param {number} n
 * @param {string} baseUrl  e.g. http://127.0.0.1:8787
 */
export function generateBigFeed(n, baseUrl) {
  const count = Math.max(0, Math.min(BIG_MAX_ITEMS, Math.floor(n)));
  const base = baseUrl.replace(/\/+$/, '');
  const firstDay = Date.UTC(2025, 5, 1, 11);
  const items = [];
  for (let i = 1; i <= count; i++) items.push(bigItem(i, base, firstDay));
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">',
    '<channel>',
    '  <title>Corvale Archive</title>',
    '  <link>https://corvale.example/archive</link>',
    `  <description>Every sermon in the Corvale archive: ${count} recordings.</description>`,
    '  <language>en-us</language>',
    '  <itunes:author>Corvale Church</itunes:author>',
    `  <image><url>${escapeXml(`${base}/art/big.png`)}</url><title>Corvale Archive</title><link>https://corvale.example/archive</link></image>`,
    `  <itunes:image href="${escapeXml(`${base}/art/big.png`)}"/>`,
    ...items,
    '</channel>',
    '</rss>',
    '',
  ].join('\n');
}

/**
 * The Sermons feed's channel with `n` generated episodes whose descriptions are one short line:
 * how many rows a screen holds, apart from what the real notes run to.
 * @param {number} n
 * @param {string} baseUrl
 */
export function generateShortFeed(n, baseUrl) {
  const count = Math.max(0, Math.min(BIG_MAX_ITEMS, Math.floor(n)));
  const base = baseUrl.replace(/\/+$/, '');
  const firstDay = Date.UTC(2025, 5, 1, 11);
  const items = [];
  for (let i = 1; i <= count; i++) {
    const topic = TOPICS[i % TOPICS.length];
    const seconds = bigSeconds(i);
    items.push(
      [
        '  <item>',
        `<title>${escapeXml(`${topic} (#${i})`)}</title>`,
        `<description>${escapeXml(`<p>A short word on ${topic.toLowerCase()}.</p>`)}</description>`,
        `<pubDate>${rfc822(firstDay - (i - 1) * 86400000)}</pubDate>`,
        `<guid isPermaLink="false">corvale-short-${i}</guid>`,
        `<enclosure url="${escapeXml(`${base}/audio/big/${i}.wav`)}" length="${wavByteLength(seconds)}" type="audio/wav"/>`,
        `<itunes:author>Corvale Church</itunes:author>`,
        `<itunes:duration>${formatDuration(seconds, 'ms')}</itunes:duration>`,
        '</item>',
      ].join('\n    '),
    );
  }
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">',
    '<channel>',
    '  <title>Corvale Sermons</title>',
    '  <description>Short words from Corvale Church.</description>',
    '  <itunes:author>Corvale Church</itunes:author>',
    ...items,
    '</channel>',
    '</rss>',
    '',
  ].join('\n');
}

/** Mismatched and unclosed tags: no XML parser accepts this. */
export const MALFORMED_FEED = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
<channel>
  <title>Corvale Sermons</title>
  <item>
    <title>The Patience of Seeds</description>
    <enclosure url="/audio/sermons/1.wav" length="1" type="audio/wav">
  </item>
</channel>
`;

/** A valid Atom document: well-formed, but not RSS. */
export const ATOM_FEED = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>Corvale Church News</title>
  <link href="https://corvale.example/news"/>
  <updated>2025-05-18T11:00:00Z</updated>
  <author><name>Corvale Church</name></author>
  <id>urn:uuid:5d0c3f0e-6f1e-4c39-9d55-2f4c1e0b7a10</id>
  <entry>
    <title>Summer fête on 21 June</title>
    <link href="https://corvale.example/news/fete"/>
    <id>urn:uuid:5d0c3f0e-6f1e-4c39-9d55-2f4c1e0b7a11</id>
    <updated>2025-05-18T11:00:00Z</updated>
    <summary>Cakes, a tombola and the brass band.</summary>
  </entry>
</feed>
`;

/** What a captive portal or a moved website answers instead of a feed. */
export const HTML_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Corvale Church — Welcome</title></head>
<body>
  <h1>Welcome to Corvale Church</h1>
  <p>Our podcast has moved. Please visit <a href="https://corvale.example/">corvale.example</a>.</p>
</body>
</html>
`;
