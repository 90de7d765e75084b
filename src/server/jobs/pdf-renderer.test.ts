// The PDF renderer's worker thread: while it lays out a long document the back end goes on
// answering others, and documents are drawn one at a time in the order asked.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, setDoc } from '../../app/backend';
import { estimateInput } from '../../shared/documents/testing/fixtures';
import { fontsOf, picture, readBack } from '../../shared/documents/testing/read-back';
import { signedIn, startTestServer, type Person, type TestServer } from '../../app/testing/backend';
import { silentLogger } from '../logger';
import { PdfRenderer, type RenderSources } from './pdf-renderer';

/**
 * These addresses are only keys: each test's `readPicture` answers them from memory, so nothing is
 * fetched.
 */
const LOGO = 'http://store.test/logo.png';
const logo = picture('#3366CC', 300, 200);
const LINE = 'http://store.test/line.png';
const SMALL = 'http://store.test/small.png';

/** Each picture the PDF embeds: its pixels and how it is compressed. */
function imagesOf(bytes: Uint8Array): string[] {
  // One character per byte, so the plain-text dictionaries can be searched among the compressed
  // data.
  const text = new TextDecoder('latin1').decode(bytes);
  // A match runs from an opening << to the first >>, with no other > in between.
  return [...text.matchAll(/<<[^>]*\/Subtype \/Image[^>]*>>/g)].map((m) => {
    // The optional slash lets one pattern read numbers and names: /Width 200 gives 200, /Filter
    // /DCTDecode gives DCTDecode.
    const field = (name: string) => new RegExp(`/${name} /?(\\w+)`).exec(m[0])?.[1];
    return `${field('Width')}×${field('Height')} ${field('Filter')}`;
  });
}

/**
 * The count sets how long the layout takes, and the estimate number is text that a test can look
 * for in the finished PDF.
 */
const longEstimate = (count: number, estimateNo = '1042') =>
  estimateInput({
    estimateNo,
    company: { ...estimateInput().company, image: LOGO },
    serviceLines: Array.from({ length: count }, (_, i) => ({
      serviceName: `Service ${i + 1}`,
      serviceDescription: 'Inside and out, frames and sills wiped, screens brushed.',
      customServiceImageUrl: '',
      total: '12.00',
    })),
  });

describe('the PDF renderer', () => {
  let server: TestServer;
  let person: Person;
  let renderer: PdfRenderer;

  beforeAll(async () => {
    server = await startTestServer();
    person = await signedIn(server);
    renderer = new PdfRenderer({ log: silentLogger });
    // Not awaited: a document sent early waits in the worker for the warm-up. The tests share this
    // renderer and its default memory cap.
    renderer.start();
  });
  afterAll(async () => {
    await renderer?.close();
    await server?.stop();
  });

  it('lays a long estimate out while the back end answers another request', async () => {
    const note = doc(person.backend.db, 'user_master', person.uid, 'notes', 'n1');
    await setDoc(note, { text: 'gate code 4711' });
    const order: string[] = [];
    let other: Promise<unknown> | undefined;
    const sources: RenderSources = {
      readPicture: async () => logo,
      // Its pictures made ready, the document is laid out: from here on it only computes.
      onTiming: (phase) => {
        // The timing is told as a phase ends, so the end of preparing marks the start of the
        // layout.
        if (phase !== 'preparing') return;
        order.push('layout begins');
        // Sent without waiting, since the callback returns nothing; the promise is kept so the
        // test can await it before comparing the order.
        other = getDoc(note).then((snapshot) => order.push(`answered: ${snapshot.data()?.text}`));
      },
    };
    // The layout must outlast one read of the note. With far fewer lines the PDF could be done
    // first and the order would turn round.
    const bytes = await renderer.render({ kind: 'estimate', input: longEstimate(1500) }, sources);
    order.push('rendered');
    await other;
    expect(order).toEqual(['layout begins', 'answered: gate code 4711', 'rendered']);
    expect((await readBack(bytes)).lines.join('\n')).toContain('Service 1500');
  });

  it('draws documents one at a time, in the order asked', async () => {
    const order: string[] = [];
    const sources = (name: string): RenderSources => ({
      // The worker asks for a picture only for the document in hand, so this call marks when each
      // drawing has begun.
      readPicture: async () => {
        order.push(`${name} reads its logo`);
        return logo;
      },
    });
    // All three are asked at once, with 200, 150 and 100 lines. Drawn side by side, the shorter
    // later ones could overtake the first, and the logo reads would bunch together.
    const asked = ['first', 'second', 'third'].map((name, i) =>
      renderer.render({ kind: 'estimate', input: longEstimate(200 - i * 50, name) }, sources(name)).then((bytes) => {
        order.push(`${name} rendered`);
        return bytes;
      }),
    );
    const documents = await Promise.all(asked);
    expect(order).toEqual([
      'first reads its logo',
      'first rendered',
      'second reads its logo',
      'second rendered',
      'third reads its logo',
      'third rendered',
    ]);
    // The name went in as the estimate number, so finding it shows that the third caller got its
    // own document.
    expect((await readBack(documents[2])).lines.join('\n')).toContain('third');
  });

  it('draws Chinese text within its memory cap, the font it needs read then and embedded', async () => {
    // Chinese and Polish letters in one name: it must read back as a single line even where the
    // fonts change.
    const name = '清洁服务 Łódź';
    const input = { ...longEstimate(300), customer: { firstName: name, lastName: '', email: '', companyName: '' } };
    const bytes = await renderer.render(
      {
        kind: 'estimate',
        input: {
          ...input,
          serviceLines: input.serviceLines.map((line) => ({ ...line, serviceName: `${line.serviceName} 窗户` })),
        },
      },
      { readPicture: async () => logo },
    );
    const lines = (await readBack(bytes)).lines;
    expect(lines).toContain(name);
    // The name and the total sit in one row, so they read back as one line, with the dollar sign
    // added to the bare 12.00.
    expect(lines).toContain('Service 300 窗户 $12.00');
    expect(fontsOf(bytes).map((font) => [font.name, font.embedded])).toContainEqual(['NotoSansSC-Regular', true]);
  });
  it('draws a picture larger than its box no larger than the box needs, in its own format, as the browser does', async () => {
    // Expected sizes: 1600 by 1200 shrinks eightfold to 200 by 150, and 900 by 900 sixfold to 150
    // by 150. The 40 by 40 one is already below its limit and is not enlarged. DCTDecode marks the
    // JPEG, FlateDecode the others.
    const pictures: Record<string, Uint8Array> = {
      [LOGO]: picture('#3366CC', 1600, 1200, 'jpeg'),
      [LINE]: picture('#CC3333', 900, 900),
      [SMALL]: picture('#33CC66', 40, 40),
    };
    const input = estimateInput({
      company: { ...estimateInput().company, image: LOGO },
      serviceLines: [LINE, SMALL].map((address, i) => ({
        serviceName: `Service ${i + 1}`,
        serviceDescription: '',
        customServiceImageUrl: address,
        total: '12.00',
      })),
    });
    const bytes = await renderer.render(
      { kind: 'estimate', input },
      { readPicture: async (address) => pictures[address] },
    );
    // The logo's box is 100 points, a line picture's 75: twice that at most, the small one as it came.
    // (A PNG's alpha comes as a second picture of its size.)
    expect([...new Set(imagesOf(bytes))]).toEqual(['200×150 DCTDecode', '150×150 FlateDecode', '40×40 FlateDecode']);
  });
});
