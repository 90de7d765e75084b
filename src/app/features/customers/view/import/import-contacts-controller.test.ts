// The import controller: the app's row count and limit, and the upload against a real back end.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collection, doc, getDocs, setDoc } from '../../../../backend';
import { CacheKeys } from '../../../../core/cache-storage-service';
import { snackBars } from '../../../../kit/overlays/snack-bars';
import { signedIn, type Person, type TestServer } from '../../../../testing/backend';
import { useMemoryCacheBox } from '../../../../testing/cache-box';
import { dropSnackBars } from '../../../../testing/snack-bars';
import { startTestServerOn } from '../../../../testing/stores';
import { IMPORT_TEXTS, ImportContactsController, MAX_IMPORT_ROWS } from './import-contacts-controller';
import { outcomeLines } from './import-outcome';

/**
 * Drives the import controller in two suites. The first hands bytes straight to setFile and checks
 * the rows, the limit and the snack bars, with no server. The second starts a test server, signs
 * in an owner and follows a file through uploadContactsFile to the stored customers. Its tests
 * share one server and one company, so customers stored by one test are still there in the next.
 */
const HEADER =
  'first_name,last_name,email,phone_number,phone_country_code,company_name,street_name,city,country,state,zip_code';
const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * Each row has five filled fields and six empty ones, matching the eleven columns of HEADER. The
 * row ending is a parameter because the controller ends rows at CR LF alone: fileOf(2) counts as 2
 * contacts, fileOf(2, '\n') as none.
 */
const fileOf = (rows: number, end = '\r\n') =>
  bytesOf(
    [HEADER, ...Array.from({ length: rows }, (_, i) => `F${i},L${i},f${i}@example.com,555,1,,,,,,`)].join(end) + end,
  );

/**
 * The snack bars in the order they appear: the one on screen, then those queued behind it. The
 * filter drops the empty slot when nothing is on screen, so silence reads as [].
 */
function shown(): { kind: string; message: string }[] {
  return [snackBars.current, ...snackBars.waiting]
    .filter((e) => e !== undefined)
    .map((e) => ({ kind: e.kind, message: e.message }));
}

describe('counting the rows of a picked file', () => {
  // Expected rows leave out the header, which the test puts in front and the controller cuts off.
  // The last two cases hold because the file is only counted here: a lone line feed stays inside
  // its field, and an open quote is closed at the end of the text instead of raising an error.
  it.each([
    [
      'CRLF rows',
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a quoted field keeps its comma and its CRLF', '"x,y","one\r\ntwo"\r\nz', [['x,y', 'one\r\ntwo'], ['z']]],
    ['bare line feeds end no row', 'a\nb\nc', [['a\nb\nc']]],
    ['a quote left open runs to the end, taken as it comes', 'a\r\n"b,c\r\nd', [['a'], ['b,c\r\nd']]],
  ])('%s', (_, text, rows) => {
    const controller = new ImportContactsController();
    controller.setFile(bytesOf(`${HEADER}\r\n${text}`), 'rows.csv');
    expect(controller.rows).toEqual(rows);
  });

  beforeEach(() => dropSnackBars());

  // The limit counts contacts and not lines: 5000 rows plus the header pass, and one more row is
  // too many.
  it(`keeps a file of ${MAX_IMPORT_ROWS} contacts and drops one of more, saying so`, () => {
    const controller = new ImportContactsController();
    controller.setFile(fileOf(MAX_IMPORT_ROWS), 'full.csv');
    expect(controller.rows).toHaveLength(MAX_IMPORT_ROWS);
    expect(controller.fileName).toBe('full.csv');
    expect(shown()).toEqual([]);

    // The same controller still holds full.csv. A file over the limit replaces it before it is
    // counted and is then cleared, so neither file remains picked.
    controller.setFile(fileOf(MAX_IMPORT_ROWS + 1), 'over.csv');
    expect(controller.isPicked).toBe(false);
    expect(controller.fileName).toBe('');
    expect(controller.rows).toHaveLength(0);
    expect(shown()).toEqual([{ kind: 'error', message: IMPORT_TEXTS.tooLarge }]);
  });

  // isPicked looks at the bytes and not at the rows, so a file can be picked with a count of 0.
  // With bare line feeds the whole text, header included, is the one row that is cut off, so 5001
  // lines do not reach the limit.
  it('keeps a header-only file with a count of 0, and an LF file of many lines as one row', () => {
    const controller = new ImportContactsController();
    controller.setFile(bytesOf(`${HEADER}\r\n`), 'header.csv');
    expect(controller.isPicked).toBe(true);
    expect(controller.rows).toHaveLength(0);
    controller.setFile(fileOf(MAX_IMPORT_ROWS + 1, '\n'), 'lf.csv');
    expect(controller.isPicked).toBe(true);
    expect(controller.rows).toHaveLength(0);
  });

  it('reads bytes that are no UTF-8 with replacement characters rather than refusing them', () => {
    const controller = new ImportContactsController();
    // The byte 0xff occurs nowhere in valid UTF-8, so it decodes to U+FFFD while the text around
    // it survives.
    controller.setFile(new Uint8Array([...bytesOf(`${HEADER}\r\nJos`), 0xff, ...bytesOf(',X\r\n')]), 'latin.csv');
    expect(controller.rows).toEqual([['Jos\uFFFD', 'X']]);
  });
});

describe('uploading a picked file to the back end', () => {
  let server: TestServer;
  let owner: Person;

  beforeAll(async () => {
    server = await startTestServerOn('sqlite');
    owner = await signedIn(server);
    await setDoc(doc(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1'), {
      company_name: 'Shine',
      user_id: owner.uid,
    });
    // The controller takes no ids in its options; the upload asks openWorkspace() for them. The
    // owner and company c1 are therefore set in the cache before any upload.
    await useMemoryCacheBox({ [CacheKeys.userId]: owner.uid, [CacheKeys.companyId]: 'c1' });
  });
  afterAll(async () => {
    // When beforeAll fails before the server is assigned, this hook still runs; the optional call
    // keeps a second error from covering the first.
    await server?.stop();
  });
  beforeEach(() => dropSnackBars());

  // Counts the stored documents directly, so a test sees what the back end wrote and not what the
  // controller reports.
  const customers = async () =>
    (await getDocs(collection(owner.backend.db, 'user_master', owner.uid, 'company_master', 'c1', 'customers_master')))
      .size;

  it('reports success for a good file, which the back end turned into customers; the file stays picked', async () => {
    const controller = new ImportContactsController({ endpoint: server.url, auth: owner.backend.auth });
    controller.setFile(fileOf(3), 'three.csv');
    await controller.uploadContactsFile();
    expect(shown()).toEqual([{ kind: 'success', message: IMPORT_TEXTS.imported }]);
    expect(snackBars.current?.duration).toBe(10);
    expect(await customers()).toBe(3);
    expect(controller.fileName).toBe('three.csv');
  });

  // The count of 3 comes from the upload in the test before, so this test depends on running after
  // it.
  it("reports a refused file as invalid, and a back end it cannot reach with the failure's text", async () => {
    const controller = new ImportContactsController({ endpoint: server.url, auth: owner.backend.auth });
    // The controller accepts this file, since its count closes the open quote at the end. The
    // refusal comes from the back end's own reading.
    controller.setFile(bytesOf(`${HEADER}\r\n"never closed\r\n`), 'bad.csv');
    await controller.uploadContactsFile();
    expect(shown()).toEqual([{ kind: 'error', message: IMPORT_TEXTS.invalid }]);
    expect(await customers()).toBe(3);

    dropSnackBars();
    // Nothing is expected to listen on port 1, so fetch rejects and the controller's catch branch
    // shows the error's own message in place of the invalid-file text.
    const offline = new ImportContactsController({ endpoint: 'http://127.0.0.1:1', auth: owner.backend.auth });
    offline.setFile(fileOf(1), 'one.csv');
    await offline.uploadContactsFile();
    const [failure] = shown();
    expect(failure.kind).toBe('error');
    expect(failure.message).not.toBe(IMPORT_TEXTS.invalid);
    expect(failure.message.length).toBeGreaterThan(0);
  });

  it('stores a picked file once however often it is sent; picking it again imports it again', async () => {
    const controller = new ImportContactsController({ endpoint: server.url, auth: owner.backend.auth });
    // Earlier tests have left customers behind, so the checks below are relative to this number.
    const before = await customers();
    controller.setFile(fileOf(600), 'six hundred.csv');
    // A second press while the first upload runs, and a third after it answered.
    await Promise.all([controller.uploadContactsFile(), controller.uploadContactsFile()]);
    // All three uploads carry the importKey made by the one setFile call, which is why 600 rows
    // add 600 customers and not 1800.
    await controller.uploadContactsFile();
    // Each answered success (a repeated snack bar shows once).
    expect(shown()).toEqual([{ kind: 'success', message: IMPORT_TEXTS.imported }]);
    expect(await customers()).toBe(before + 600);

    // The same bytes and name get a new importKey from setFile, so the back end treats them as
    // another import: 600 more, 1200 in all.
    controller.setFile(fileOf(600), 'six hundred.csv');
    await controller.uploadContactsFile();
    expect(await customers()).toBe(before + 1200);
  });

  it('keeps what the back end said for the screen: the columns it could not place, or why it refused the file', async () => {
    const controller = new ImportContactsController({ endpoint: server.url, auth: owner.backend.auth });
    // Birthday matches no contact field and Nowhere is no known lead source, yet both contacts are
    // imported. Bob's row leaves both values empty and adds nothing to either list.
    controller.setFile(bytesOf('First Name,Birthday,Lead Source\r\nAda,12/10,Nowhere\r\nBob,,\r\n'), 'extra.csv');
    await controller.uploadContactsFile();
    expect(shown()).toEqual([{ kind: 'success', message: IMPORT_TEXTS.imported }]);
    expect(controller.outcome).toEqual({
      kind: 'imported',
      message: 'Imported 2 contacts.',
      unplacedColumns: ['Birthday'],
      unknownLeadSources: ['Nowhere'],
    });
    // Each kind of leftover gets its own line after the back end's message, with the column or
    // source named in quotes.
    expect(outcomeLines(controller.outcome!)).toEqual([
      'Imported 2 contacts.',
      'Not imported: no contact field matches the column "Birthday".',
      'Imported without a lead source: "Nowhere" is not in your lead sources.',
    ]);

    dropSnackBars();
    controller.setFile(bytesOf('email\r\nada@example.com\r\n'), 'no names.csv');
    // Picking a file clears the last answer at once, before any upload, so the screen cannot show
    // one file's result beside another file's name.
    expect(controller.outcome).toBeUndefined();
    await controller.uploadContactsFile();
    expect(shown()).toEqual([{ kind: 'error', message: IMPORT_TEXTS.invalid }]);
    expect(controller.outcome).toMatchObject({
      kind: 'refused',
      message: expect.stringContaining('The file has no name column'),
    });
    controller.clearData();
    expect(controller.outcome).toBeUndefined();
  });
});
