// @ts-check
// Transcripts and chapters of some demo episodes, in each form the app reads: WebVTT, SRT, the
// podcast namespace's JSON and HTML transcripts, JSON chapters and Podlove Simple Chapters in the
// feed. The words are invented for this project, and every time falls inside its episode's audio
// (the lengths in content.mjs). One transcript is served without CORS, from the other loopback
// name, and one HTML transcript is hostile: scripts, event attributes and javascript: links.
// Proved by src/services/rss/rss-reader.node.test.ts.
import { SERMONS } from './content.mjs';

/** @typedef {'vtt' | 'srt' | 'json' | 'html'} TranscriptForm */

/**
 * @typedef {object} TranscriptFile
 * @property {TranscriptForm} form
 * @property {string} [language]
 * @property {boolean} [captions]  rel="captions"
 * @property {boolean} [noCors]    served from /nocors/, without CORS headers
 * @property {string} [file]       the file's name when it is not the episode's own (the hostile one)
 */

/**
 * @typedef {object} EpisodeTexts
 * @property {[speaker: string, text: string][]} lines  what is said, in order
 * @property {TranscriptFile[]} transcripts  as listed in the feed
 * @property {'json' | 'psc'} [chapters]
 * @property {[start: number, title: string, url?: string][]} [chapterList]  start in seconds
 */

const INES = 'Pastor Inés Marbury';
const DANI = 'Dani Okafor';

export const HOSTILE_FILE = 'hostile.html';

/** @type {Readonly<Record<string, EpisodeTexts>>} keyed "<feed>-<n>" */
export const EPISODE_TEXTS = {
  'sermons-1': {
    transcripts: [
      { form: 'vtt', language: 'en', captions: true },
      { form: 'html', language: 'en' },
    ],
    chapters: 'json',
    chapterList: [
      [0, 'The reading'],
      [40, 'A seed in the ground', 'https://corvale.example/readings/mark-4'],
      [96, 'While we sleep'],
      [150, 'The harvest comes'],
    ],
    lines: [
      [DANI, 'A reading from the Gospel of Mark, chapter four.'],
      [DANI, 'The kingdom is as if someone would scatter seed on the ground.'],
      [DANI, 'They sleep and rise night and day, and the seed sprouts and grows.'],
      [DANI, 'They do not know how. This is the word of the Lord.'],
      [INES, 'Thank you, Dani. Please sit down, if you are not already sitting.'],
      [INES, 'I planted tomatoes this spring, and I checked them every single morning.'],
      [INES, 'Nothing happened for eleven days. I was sure I had done it wrong.'],
      [INES, 'And then, on the twelfth morning, there they were: two small green leaves.'],
      [INES, 'The farmer in this story does something that sounds almost lazy.'],
      [INES, 'He scatters the seed, and then he goes to bed.'],
      [INES, 'He does not dig it up to see whether it is working.'],
      [INES, 'Growth happens while he sleeps, and he does not know how.'],
      [INES, 'That last line is the one I want us to sit with this morning.'],
      [INES, 'Most of what matters in our lives grows in the dark, out of our sight.'],
      [INES, 'A friendship. A habit of prayer. Forgiveness, slowly, between two brothers.'],
      [INES, 'We want to measure it. We want a chart with a line that goes up.'],
      [INES, 'Jesus says: the earth produces of itself. First the stalk, then the head.'],
      [INES, 'Waiting well is not the same as doing nothing.'],
      [INES, 'The farmer still scattered the seed. He still came back at harvest.'],
      [INES, 'So this week, plant one thing, and then leave it alone for a while.'],
      [INES, 'Write a letter you have been putting off. Then let it travel.'],
      [INES, 'When the grain is ripe, the story says, he goes in with his sickle.'],
      [INES, 'There is a time to wait, and there is a time to gather in.'],
      [INES, 'May God give us the patience of seeds, and the courage of harvest. Amen.'],
    ],
  },
  'sermons-2': {
    transcripts: [{ form: 'json', language: 'en' }],
    lines: [
      [INES, 'Good morning, and happy Mothering Sunday.'],
      [INES, 'Before the children go to their own service, a short word.'],
      [INES, 'Today we give thanks for everyone who has mothered us.'],
      [INES, 'Some of them were our mothers, and some of them were not.'],
      [INES, 'There are flowers at the door for everyone, so take two.'],
    ],
  },
  'sermons-3': {
    transcripts: [{ form: 'srt', language: 'en-US' }],
    chapters: 'json',
    chapterList: [
      [0, 'Opening hymn: Thine Be the Glory'],
      [60, 'Reading: Luke 24:1–12'],
      [115, 'The stone rolled away', 'https://corvale.example/gallery/easter-2025'],
      [200, 'Blessing'],
    ],
    lines: [
      [DANI, 'Welcome to Corvale Hill on this cold and bright Easter morning.'],
      [DANI, 'The band will lead us in our first hymn. Please stand if you are able.'],
      [DANI, 'Thine be the glory, risen, conquering Son.'],
      [DANI, 'Endless is the victory thou o’er death hast won.'],
      [DANI, 'A reading from the Gospel of Luke, chapter twenty-four.'],
      [DANI, 'On the first day of the week, at early dawn, they came to the tomb.'],
      [DANI, 'They found the stone rolled away, but they did not find the body.'],
      [DANI, 'Why do you look for the living among the dead? He is not here.'],
      [INES, 'The women came early, carrying spices, expecting to grieve.'],
      [INES, 'They had one practical worry on the way: who will roll away the stone?'],
      [INES, 'It was too heavy for them. Some of us are carrying a stone like that.'],
      [INES, 'When they arrived, the problem they had worried about was already gone.'],
      [INES, 'That is not how the rest of the week usually goes, is it?'],
      [INES, 'But this morning is not about the rest of the week.'],
      [INES, 'This morning the sun comes up over the valley, and the stone is moved.'],
      [INES, 'The first preachers of the resurrection were these women, and nobody believed them.'],
      [INES, 'Peter ran to see for himself. He went home amazed.'],
      [INES, 'If you are amazed and not yet sure, you are in good company.'],
      [INES, 'Go in peace, and may the risen Christ go with you. Alleluia.'],
    ],
  },
  'sermons-5': {
    transcripts: [{ form: 'html', language: 'en', file: HOSTILE_FILE }],
    lines: [],
  },
  'sermons-6': {
    transcripts: [{ form: 'html', language: 'en' }],
    chapters: 'psc',
    chapterList: [
      [0, 'Manna in the desert'],
      [45.5, 'Daily bread'],
      [90, 'A meal for the road', 'https://corvale.example/lent'],
    ],
    lines: [
      [INES, 'In the desert the people were given bread each morning, enough for one day.'],
      [INES, 'Those who kept some back for tomorrow found it spoiled by the evening.'],
      [INES, 'Lent is a kind of desert, and we are asked to live on daily bread.'],
      [INES, 'Give us this day our daily bread, we pray, and we rarely mean it.'],
      [INES, 'We would rather have a full cupboard, and a plan for the whole year.'],
      [INES, 'Elijah, worn out under a broom tree, was woken twice and told to eat.'],
      [INES, 'The journey is too much for you, the angel said. So eat first.'],
      [INES, 'This week, take one meal slowly, and give thanks before it.'],
    ],
  },
  'sermons-7': {
    transcripts: [{ form: 'vtt', language: 'en', noCors: true }],
    lines: [
      [INES, 'Welcome to Café con fe. The coffee is strong and the questions are stronger.'],
      [INES, 'Tonight we talk about hospitality: who gets a chair at your table?'],
      [DANI, 'At our table the answer is usually whoever is hungry.'],
      [INES, 'Abraham ran to meet three strangers in the heat of the day.'],
      [INES, 'He did not ask where they were from before he fetched the water.'],
      [DANI, 'Next month we meet again. Bring someone who has never been.'],
    ],
  },
};

/** Lengths of the episodes above, from the feed's own content. */
const SECONDS = new Map(SERMONS.items.map((item) => [`sermons-${item.n}`, item.seconds]));

/** @param {string} key */
function secondsOf(key) {
  const seconds = SECONDS.get(key);
  if (seconds === undefined || seconds <= 0) throw new Error(`demo transcript for ${key}, which has no audio`);
  return seconds;
}

/**
 * The cues of an episode: the lines spread evenly over the audio, a short pause after each.
 * @param {string} key
 * @returns {{ start: number, end: number, speaker: string, text: string }[]}  times in milliseconds
 */
export function cuesOf(key) {
  const texts = EPISODE_TEXTS[key];
  const total = secondsOf(key) * 1000;
  const step = Math.floor(total / texts.lines.length);
  return texts.lines.map(([speaker, text], i) => ({
    start: i * step,
    end: i * step + step - 200,
    speaker,
    text,
  }));
}

/** @param {number} ms  "HH:MM:SS.mmm" (or with a comma, for SRT) */
function clock(ms, comma = false) {
  const two = (/** @type {number} */ v) => String(v).padStart(2, '0');
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  return `${two(h)}:${two(m)}:${two(s)}${comma ? ',' : '.'}${String(ms % 1000).padStart(3, '0')}`;
}

/** @param {string} text */
const escapeHtml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** @param {string} key */
function vtt(key) {
  const cues = cuesOf(key).map(
    (cue, i) => `${i + 1}\n${clock(cue.start)} --> ${clock(cue.end)}\n<v ${cue.speaker}>${escapeHtml(cue.text)}`,
  );
  return `WEBVTT\n\nNOTE Corvale Church, demo transcript\n\n${cues.join('\n\n')}\n`;
}

/** @param {string} key */
function srt(key) {
  const cues = cuesOf(key).map(
    (cue, i) => `${i + 1}\r\n${clock(cue.start, true)} --> ${clock(cue.end, true)}\r\n${cue.text}`,
  );
  return `${cues.join('\r\n\r\n')}\r\n`;
}

/**
 * The namespace's JSON: one segment per word, as its own example has it; times in seconds.
 * @param {string} key
 */
function json(key) {
  const segments = cuesOf(key).flatMap((cue) => {
    const words = cue.text.split(' ');
    const per = (cue.end - cue.start) / words.length;
    return words.map((word, i) => ({
      speaker: cue.speaker,
      startTime: Math.round(cue.start + i * per) / 1000,
      endTime: Math.round(cue.start + (i + 1) * per) / 1000,
      body: word,
    }));
  });
  return `${JSON.stringify({ version: '1.0.0', segments }, null, 1)}\n`;
}

/** @param {string} key */
function html(key) {
  const paragraphs = cuesOf(key).map(
    (cue) => `<p><cite>${escapeHtml(cue.speaker)}:</cite> ${escapeHtml(cue.text)}</p>`,
  );
  return `<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>Transcript</title></head>\n<body>\n${paragraphs.join('\n')}\n</body></html>\n`;
}

/**
 * A transcript that tries everything a page should never let a file do. None of it may run,
 * open or load; the words around it are what the listener should see.
 */
export const HOSTILE_HTML = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Transcript</title>
<script>window.__corvaleHostile = 'head script ran';</script>
<meta http-equiv="refresh" content="0; url=javascript:window.__corvaleHostile='refresh ran'">
<style>body { background: url(javascript:window.__corvaleHostile='style ran'); }</style>
</head>
<body onload="window.__corvaleHostile = 'onload ran'">
<p>Pastor Inés answers three of your letters.</p>
<script>window.__corvaleHostile = 'body script ran';</script>
<p><img src="x" onerror="window.__corvaleHostile = 'onerror ran'" alt="">The first letter asks about prayer.</p>
<p><a href="javascript:window.__corvaleHostile='link ran'">Read the letters</a> on the website.</p>
<p onclick="window.__corvaleHostile = 'onclick ran'" onmouseover="window.__corvaleHostile = 'hover ran'">The second asks about doubt.</p>
<iframe src="javascript:window.__corvaleHostile='frame ran'"></iframe>
<object data="data:text/html,<script>parent.__corvaleHostile='object ran'</script>"></object>
<form action="javascript:window.__corvaleHostile='form ran'"><button>Send</button></form>
<svg><script>window.__corvaleHostile = 'svg script ran';</script></svg>
<p><a href="vbscript:msgbox(1)">The third</a> asks about the Psalms.</p>
</body></html>
`;

/** @type {Readonly<Record<TranscriptForm, { ext: string, type: string, render: (key: string) => string }>>} */
const FORMS = {
  vtt: { ext: 'vtt', type: 'text/vtt', render: vtt },
  srt: { ext: 'srt', type: 'application/x-subrip', render: srt },
  json: { ext: 'json', type: 'application/json', render: json },
  html: { ext: 'html', type: 'text/html', render: html },
};

export const CHAPTERS_TYPE = 'application/json+chapters';

/**
 * The file a transcript route serves, or undefined when there is none by that name.
 * @param {string} name  e.g. "sermons-1.vtt"
 * @param {boolean} noCors  asked for under /nocors/
 * @returns {{ type: string, body: string } | undefined}
 */
export function transcriptFile(name, noCors) {
  if (name === HOSTILE_FILE) return noCors ? undefined : { type: FORMS.html.type, body: HOSTILE_HTML };
  const m = /^([a-z]+-\d+)\.([a-z]+)$/.exec(name);
  if (!m || !Object.hasOwn(EPISODE_TEXTS, m[1])) return undefined;
  const listed = EPISODE_TEXTS[m[1]].transcripts.find((t) => !t.file && FORMS[t.form].ext === m[2]);
  if (!listed || Boolean(listed.noCors) !== noCors) return undefined;
  return { type: FORMS[listed.form].type, body: FORMS[listed.form].render(m[1]) };
}

/**
 * The JSON chapters a chapters route serves.
 * @param {string} name  e.g. "sermons-1.json"
 */
export function chaptersFile(name) {
  const key = /^([a-z]+-\d+)\.json$/.exec(name)?.[1];
  const texts = key && Object.hasOwn(EPISODE_TEXTS, key) ? EPISODE_TEXTS[key] : undefined;
  if (!key || texts?.chapters !== 'json' || !texts.chapterList) return undefined;
  const chapters = texts.chapterList.map(([startTime, title, url]) => ({ startTime, title, ...(url ? { url } : {}) }));
  return `${JSON.stringify({ version: '1.2.0', chapters }, null, 2)}\n`;
}

/**
 * The other loopback name, for the file served without CORS: a page opened at one name is of
 * another origin than the other, so the browser applies CORS. Any other host stays as it is.
 * @param {string} base
 */
export function otherLoopback(base) {
  const url = new URL(base);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.origin;
}

/**
 * The feed's lines for an item's transcripts and chapters, already XML.
 * @param {string} feed
 * @param {number} n
 * @param {string} base
 * @param {(text: string) => string} escapeXml
 * @returns {string[]}
 */
export function transcriptTags(feed, n, base, escapeXml) {
  const key = `${feed}-${n}`;
  if (!Object.hasOwn(EPISODE_TEXTS, key)) return [];
  const texts = EPISODE_TEXTS[key];
  const lines = texts.transcripts.map((t) => {
    const url = t.noCors
      ? `${otherLoopback(base)}/nocors/transcripts/${key}.${FORMS[t.form].ext}`
      : `${base}/transcripts/${t.file ?? `${key}.${FORMS[t.form].ext}`}`;
    const language = t.language ? ` language="${escapeXml(t.language)}"` : '';
    const rel = t.captions ? ' rel="captions"' : '';
    return `<podcast:transcript url="${escapeXml(url)}" type="${FORMS[t.form].type}"${language}${rel}/>`;
  });
  if (texts.chapters === 'json')
    lines.push(`<podcast:chapters url="${escapeXml(`${base}/chapters/${key}.json`)}" type="${CHAPTERS_TYPE}"/>`);
  if (texts.chapters === 'psc' && texts.chapterList) {
    const entries = texts.chapterList.map(([start, title, href]) => {
      const link = href ? ` href="${escapeXml(href)}"` : '';
      return `  <psc:chapter start="${clock(Math.round(start * 1000))}" title="${escapeXml(title)}"${link}/>`;
    });
    lines.push(`<psc:chapters version="1.2">`, ...entries, '</psc:chapters>');
  }
  return lines;
}
