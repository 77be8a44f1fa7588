/**
 * The 66 books in canonical order (Genesis to Revelation): the parser's book ids, the full
 * names passages are shown with, and how many chapters each has. Small on purpose: rows and
 * the now-playing page show passages with it, so it travels with the first screen's code.
 * Checked against the parser's own book order and chapter table in passage-key.test.ts.
 */

export interface Book {
  /** The parser's id for the book ("Rom", "1Cor", "Ps"). */
  readonly id: string;
  /** The full name: "Romans", "1 Corinthians", "Psalms". */
  readonly name: string;
  readonly chapters: number;
}

const TABLE =
  'Gen Genesis 50|Exod Exodus 40|Lev Leviticus 27|Num Numbers 36|Deut Deuteronomy 34|' +
  'Josh Joshua 24|Judg Judges 21|Ruth Ruth 4|1Sam 1_Samuel 31|2Sam 2_Samuel 24|1Kgs 1_Kings 22|' +
  '2Kgs 2_Kings 25|1Chr 1_Chronicles 29|2Chr 2_Chronicles 36|Ezra Ezra 10|Neh Nehemiah 13|' +
  'Esth Esther 10|Job Job 42|Ps Psalms 150|Prov Proverbs 31|Eccl Ecclesiastes 12|' +
  'Song Song_of_Songs 8|Isa Isaiah 66|Jer Jeremiah 52|Lam Lamentations 5|Ezek Ezekiel 48|' +
  'Dan Daniel 12|Hos Hosea 14|Joel Joel 3|Amos Amos 9|Obad Obadiah 1|Jonah Jonah 4|Mic Micah 7|' +
  'Nah Nahum 3|Hab Habakkuk 3|Zeph Zephaniah 3|Hag Haggai 2|Zech Zechariah 14|Mal Malachi 4|' +
  'Matt Matthew 28|Mark Mark 16|Luke Luke 24|John John 21|Acts Acts 28|Rom Romans 16|' +
  '1Cor 1_Corinthians 16|2Cor 2_Corinthians 13|Gal Galatians 6|Eph Ephesians 6|' +
  'Phil Philippians 4|Col Colossians 4|1Thess 1_Thessalonians 5|2Thess 2_Thessalonians 3|' +
  '1Tim 1_Timothy 6|2Tim 2_Timothy 4|Titus Titus 3|Phlm Philemon 1|Heb Hebrews 13|Jas James 5|' +
  '1Pet 1_Peter 5|2Pet 2_Peter 3|1John 1_John 5|2John 2_John 1|3John 3_John 1|Jude Jude 1|' +
  'Rev Revelation 22';

export const BOOKS: readonly Book[] = TABLE.split('|').map((entry) => {
  const [id, name, chapters] = entry.split(' ');
  return { id, name: name.replace(/_/g, ' '), chapters: Number(chapters) };
});

const INDEX = new Map(BOOKS.map((book, i) => [book.id, i]));

/** The book's place in the canon (Genesis 0, Revelation 65), or -1 for an id that is none. */
export function bookIndex(id: string): number {
  return INDEX.get(id) ?? -1;
}

export function bookOf(id: string): Book | undefined {
  const i = INDEX.get(id);
  return i === undefined ? undefined : BOOKS[i];
}
