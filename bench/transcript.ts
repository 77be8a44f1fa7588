/**
 * Transcript speed on a three-hour sermon of 5,400 cues, each beside a peer measured in the
 * same process: reading the VTT file one block at a time (as the app does) beside the caption
 * library reading the whole clean file at once; the current cue by binary search beside a scan
 * of every cue; a search keystroke over the folded index beside folding every cue again.
 * Run: node -e "require('./bench/register'); require('./bench/transcript.ts').main(15)"
 */
import { parse } from '@plussub/srt-vtt-parser';

import { readCaptions } from '../src/services/transcripts/captions';
import { currentCueIndex } from '../src/services/transcripts/timeline';
import type { Cue } from '../src/services/transcripts/transcript';
import { searchTranscript, TranscriptSearch } from '../src/services/transcripts/transcript-search';

/**
 * At two seconds a cue, 5,400 cues make 10,800 seconds, the three hours of the sermon. Both
 * readers and the positions in main are checked against this count, so changing it changes the
 * length of the sermon as well.
 */
const CUES = 5400;
/**
 * Élie carries an accent so that the unaccented keystrokes "eli" and "elie s" put the folding of
 * letters to work, not only plain ASCII matching.
 */
const WORDS = 'grace mercy the sower goes out to sow some seed fell on rocky ground and Élie said hear'.split(' ');

/**
 * Builds the same text on each call, so rounds and runs stay comparable. The last cue, i = 5399,
 * starts at 10,798,000 ms and is written 02:59:58.000 --> 02:59:59.900.
 */
function sermonVtt(): string {
  // Characters 11 to 23 of an ISO date are its HH:MM:SS.mmm part, the timestamp form VTT uses;
  // 2000 ms gives 00:00:02.000. This holds below 24 hours, after which the hours would start again
  // from 00.
  const at = (ms: number) => new Date(ms).toISOString().slice(11, 23);
  const blocks = Array.from({ length: CUES }, (_, i) => {
    // The steps of 7 and 3 vary the words without any randomness. With 18 words, a step of 3 comes
    // round after six, so a cue holds six different words twice over: cue 0 reads "grace sower to
    // seed rocky Élie", then the same again.
    const text = Array.from({ length: 12 }, (_, w) => WORDS[(i * 7 + w * 3) % WORDS.length]).join(' ');
    // Each cue ends 100 ms before the next begins, which leaves short gaps for the lookup of the
    // current cue. The cue number at the end keeps the texts distinct although the words repeat.
    return `${at(i * 2000)} --> ${at(i * 2000 + 1900)}\n<v Pastor Ada>${text} ${i}.`;
  });
  // The blank lines are part of the format: they end the header and part one cue block from the
  // next.
  return `WEBVTT\n\n${blocks.join('\n\n')}\n`;
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares as text. An even count takes the mean of the middle two: [4, 1, 3, 2]
 * gives 2.5. An empty list gives NaN, which is what main(0) would print.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[(s.length >> 1) - 1] + s[s.length >> 1]) / 2;
};
/**
 * Milliseconds with a fraction, from a monotonic nanosecond clock, so a change of the system time
 * can't bend a measurement. Only differences between two calls mean anything.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Returns the last cue that has started by `position`, or -1 before the first. It looks at starts
 * and not at ends, so in the gap after a cue that cue is still the current one. There is no early
 * exit even though the cues are in order: walking the whole list is the cost being compared, and
 * the plain result also serves main as the reference for the binary search.
 */
function scan(cues: readonly Cue[], position: number): number {
  let found = -1;
  for (let i = 0; i < cues.length; i += 1) if (cues[i].start <= position) found = i;
  return found;
}

/**
 * One listener's typing, a letter at a time, then two queries without the accent of Élie. Short
 * queries tend to match more cues than long ones, so the median over the list stands for a typical
 * keystroke and not for the first letter alone.
 */
const KEYSTROKES = ['s', 'so', 'sow', 'sowe', 'sower', 'sower ', 'sower g', 'sower go', 'eli', 'elie s'];

/**
 * First proves that each pair gives matching answers on this sermon, then times them; a
 * disagreement throws before any figure is printed. `rounds` counts the rounds that are kept, so
 * main(15) runs 17.
 */
export function main(rounds: number): void {
  const body = sermonVtt();
  const reading = readCaptions(body);
  // The check on `kind` also narrows the type, which is what lets `reading.cues` be used below.
  // The count guards the timing: a reader that dropped cues would look fast for doing less work.
  if (reading.kind !== 'timed' || reading.cues.length !== CUES) throw new Error('the sermon did not read whole');
  if (parse(body).entries.length !== CUES) throw new Error('the library did not read the sermon whole');
  const cues = reading.cues;
  const texts = cues.map((cue) => cue.text);
  // Cues are 2,000,000 units apart here, so positions are in microseconds. The step of 5,400,011
  // spreads 2,000 of them over the three hours in rising order: i = 1 is 5.400011 s, inside cue 2,
  // which starts at 4 s, and the last, about 10,794.6 s, falls in cue 5397. The odd 11 keeps
  // positions after the first off the exact cue starts.
  const positions = Array.from({ length: 2000 }, (_, i) => (i * 5_400_011) % (CUES * 2_000_000));
  for (const p of positions) if (currentCueIndex(cues, p) !== scan(cues, p)) throw new Error(`cue at ${p} disagrees`);
  const index = new TranscriptSearch(texts);
  // The two searches return separate results, so they are compared by content through JSON and not
  // by identity. The order of the hits has to agree too.
  for (const q of KEYSTROKES)
    if (JSON.stringify(index.hits(q)) !== JSON.stringify(searchTranscript(texts, q)))
      throw new Error(`"${q}" disagrees`);

  const read = { ours: [] as number[], peer: [] as number[] };
  const cue = { ours: [] as number[], peer: [] as number[] };
  const find = { ours: [] as number[], peer: [] as number[], build: [] as number[] };
  // The first two rounds run everything but keep nothing, which gives the engine time to compile
  // the hot code before figures count. Both sides of each pair run in every round, so a slow spell
  // of the machine tends to touch both.
  for (let round = 0; round < rounds + 2; round += 1) {
    const keep = round >= 2;
    let t = now();
    readCaptions(body);
    const a = now() - t;
    t = now();
    parse(body);
    const b = now() - t;
    t = now();
    // One lookup is too short to time by itself, so the whole batch is timed and divided by its
    // 2,000 positions. The scan gets the same batch, which for it means 10.8 million comparisons a
    // round.
    for (const p of positions) currentCueIndex(cues, p);
    const c = (now() - t) / positions.length;
    t = now();
    for (const p of positions) scan(cues, p);
    const d = (now() - t) / positions.length;
    t = now();
    // Built anew in each round so that its cost is measured too. It is reported on its own line
    // and stays out of the keystroke figure, since the index is built once and then serves many
    // keystrokes.
    const search = new TranscriptSearch(texts);
    const e = now() - t;
    const ours: number[] = [];
    const peer: number[] = [];
    // Each query is timed alone, the index first and then the full fold, and the round keeps the
    // median of the ten. The printed figure is therefore a median of medians, so one slow query or
    // one slow round moves it little.
    for (const q of KEYSTROKES) {
      t = now();
      search.hits(q);
      ours.push(now() - t);
      t = now();
      searchTranscript(texts, q);
      peer.push(now() - t);
    }
    if (keep) {
      read.ours.push(a);
      read.peer.push(b);
      cue.ours.push(c);
      cue.peer.push(d);
      find.build.push(e);
      find.ours.push(median(ours));
      find.peer.push(median(peer));
    }
  }
  // Below a hundredth of a millisecond two decimals would show almost nothing, so the unit
  // changes: 0.004 prints as 4.00 µs, while 0.25 prints as 0.25 ms.
  const ms = (x: number) => (x < 0.01 ? `${(x * 1000).toFixed(2)} µs` : `${x.toFixed(2)} ms`);
  // Divides the second list's median by the first's, so the order of the arguments decides the
  // meaning. With ours at 2 and the peer at 10 it gives 5.0, read as "5.0× faster".
  const ratio = (ours: number[], peer: number[]) => (median(peer) / median(ours)).toFixed(1);
  console.log(`\nTranscript: ${CUES} cues (${(body.length / 1024).toFixed(0)} KB of VTT), ${rounds} rounds, medians`);
  console.log(`  read, block by block          ${ms(median(read.ours))}`);
  // The arguments are swapped on purpose of the wording: here the ratio is our time over the
  // library's, read as a multiple of "its time". With ours at 30 ms and the library at 20 ms it
  // prints 1.5×; the two "faster" lines below divide the other way.
  console.log(
    `  the library, whole file        ${ms(median(read.peer))}  (ours ${ratio(read.peer, read.ours)}× its time)`,
  );
  console.log(`  current cue, binary search     ${ms(median(cue.ours))}`);
  console.log(`  current cue, scan              ${ms(median(cue.peer))}  (ours ${ratio(cue.ours, cue.peer)}× faster)`);
  console.log(`  search index, built once       ${ms(median(find.build))}`);
  console.log(`  search keystroke, index        ${ms(median(find.ours))}`);
  console.log(
    `  search keystroke, fold again   ${ms(median(find.peer))}  (ours ${ratio(find.ours, find.peer)}× faster)`,
  );
}
