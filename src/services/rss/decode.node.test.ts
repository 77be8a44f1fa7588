import { decodeFeedBytes, FeedDecodeError } from './decode';

// Node's TextDecoder (full ICU) is the reference for the legacy tables. Its windows-1252 is
// Latin-1 in Node 20, so that one is checked by hand in decode.test.ts.
const LEGACY = ['windows-1250', 'windows-1251', 'windows-1257', 'koi8-r', 'iso-8859-2', 'iso-8859-5', 'iso-8859-15'];

const reference = (label: string, byte: number): string | 'error' => {
  try {
    return new TextDecoder(label, { fatal: true }).decode(new Uint8Array([byte]));
  } catch {
    return 'error';
  }
};

const ours = (label: string, byte: number): string | 'error' => {
  try {
    return decodeFeedBytes(new Uint8Array([byte]), `text/xml; charset=${label}`);
  } catch (e) {
    expect(e).toBeInstanceOf(FeedDecodeError);
    return 'error';
  }
};

test.each(LEGACY)('%s decodes every byte as the reference decoder does', (label) => {
  const differ: string[] = [];
  for (let b = 0; b < 256; b++) {
    const want = reference(label, b);
    const got = ours(label, b);
    if (got !== want) differ.push(`0x${b.toString(16)}: ${JSON.stringify(got)} for ${JSON.stringify(want)}`);
  }
  expect(differ).toEqual([]);
});
