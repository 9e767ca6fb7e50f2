/**
 * Files in and out of real third-party software as the service: Debian's
 * Adminer exports its database as a download that answers a POST (its
 * Export form), and imports an SQL file uploaded through its file input.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { recordLog } from '../jest/log';
import { fillAdminerLogin, startAdminerService } from './adminer-service';
import { endToEnd } from './scene';

/**
 * Both tests run in this scene. The helpers below read the port, host, certificate and database
 * path from scene.service when they are called, not when the module loads.
 */
const scene = endToEnd(startAdminerService);
recordLog();

beforeEach(async () => {
  await scene.startApp();
  await fillAdminerLogin(scene.engine.page, scene.service);
  await scene.tap('input[type="submit"][value="Login"]');
  // The notes table was created with the run's database, so finding it here proves the sign-in
  // worked before a test touches any file.
  expect(await scene.engine.page.textContent('#tables')).toContain('notes');
});

/** What Adminer answers this POST, asked as a phone's browser would, past the stand-in. */
async function adminerAnswer(
  address: string,
  body: string,
  cookie: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  const target = new URL(address);
  return new Promise((resolve, reject) => {
    // The connection goes to loopback by number, while servername and the host header carry the
    // service's name, so the certificate check matches and Adminer sees the host it was signed in
    // on. With agent: false the socket is not pooled.
    const request = https.request(
      {
        host: '127.0.0.1',
        port: scene.service.httpsPort,
        method: 'POST',
        path: target.pathname + target.search,
        servername: scene.service.host,
        ca: scene.service.certificate,
        agent: false,
        headers: {
          host: scene.service.host,
          cookie,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        // Chunks stay Buffers until they are joined, because decoding them to text could change
        // the bytes that the export test compares.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    // Only a transport error rejects. An HTTP error status still resolves, so the caller has to
    // check status itself.
    request.on('error', reject);
    request.end(body);
  });
}

/** A query on the run's database, as PHP's SQLite driver answers it. */
function query(sql: string): string {
  // No shell is involved: the path and the SQL arrive as $argv[1] and $argv[2] and need no
  // quoting. querySingle gives the first column of the first row, so the statement must put its
  // whole answer in one value.
  return execFileSync(
    'php',
    [
      '-r',
      '$db = new SQLite3($argv[1]); echo $db->querySingle($argv[2]);',
      scene.service.database,
      sql,
    ],
    { encoding: 'utf8' },
  );
}

describe('Adminer as the service', () => {
  it("exports the database as its Export form's answer: asked first, then the very bytes Adminer serves", async () => {
    await scene.tap('#dump');
    expect(await scene.engine.page.title()).toContain('Export');
    // This choice puts output=file in the posted form, which is also how the test later finds this
    // POST among the recorded requests.
    await scene.engine.page.check('input[name="output"][value="file"]');
    await scene.tap('input[type="submit"][value="Export"]');

    // The answer of a POST: the app asks before the form is sent again.
    const [download] = scene.engine.downloads;
    expect(download).toMatchObject({ path: 'app', answersPost: true });
    expect(download.start.contentDisposition).toMatch(/^attachment; filename=/);
    expect(screen.getByText('Send the form again?')).toBeTruthy();
    fireEvent.press(screen.getByText('Send again'));
    await scene.engine.settle();

    const [file] = scene.engine.sharedFiles;
    expect(file).toMatchObject({
      writer: 'media store',
      name: expect.stringMatching(/\.sql$/),
    });
    const saved = scene.engine.readSharedFile(file.name);
    // The table definition and a seeded row are checked separately, so an export of the schema
    // alone would fail.
    expect(saved.toString()).toContain('CREATE TABLE notes');
    expect(saved.toString()).toContain('second note');
    expect(screen.getByText(`${file.name} downloaded`)).toBeTruthy();

    // Byte for byte what Adminer gives for the same form and session.
    const [exportPost] = scene.engine.requests.filter(
      (r) =>
        r.method === 'POST' &&
        r.mainFrame &&
        r.postData?.includes('output=file'),
    );
    // The browser's cookies become one header, such as "a=1; b=2", so the repeated POST runs in
    // the same signed-in session.
    const cookie = (await scene.engine.page.context().cookies())
      .map(({ name, value }) => `${name}=${value}`)
      .join('; ');
    const served = await adminerAnswer(
      exportPost.url,
      exportPost.postData ?? '',
      cookie,
    );
    expect(served.status).toBe(200);
    expect(String(served.headers['content-disposition'])).toBe(
      download.start.contentDisposition,
    );
    // Buffer.equals compares raw bytes, so a changed line ending or encoding fails even where the
    // text looks the same.
    expect(saved.equals(served.body)).toBe(true);
    // Nothing went to the download manager, whose GET would have saved the form's page.
    expect(scene.engine.downloadManager).toEqual([]);
  });

  it('imports an SQL file uploaded through the file chooser, whose rows are then in the database', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tovrana-e2e-import-'));
    try {
      const sql = path.join(folder, 'import.sql');
      // Two statements are written, which is the count Adminer reports below, and the second
      // inserts three rows.
      writeFileSync(
        sql,
        'CREATE TABLE imported (id INTEGER PRIMARY KEY, word TEXT);\n' +
          "INSERT INTO imported (word) VALUES ('alpha'), ('beta'), ('gamma');\n",
      );
      await scene.tap('a[href$="&import="]');
      await scene.tap('input[type="file"][name="sql_file[]"]');
      // The chooser must still be waiting here, since pickFiles is what answers it.
      expect(scene.engine.fileChoosers).toEqual([
        expect.objectContaining({ multiple: true, outcome: 'waiting' }),
      ]);
      await scene.engine.pickFiles([{ content: sql }]);
      await scene.engine.settle();
      await scene.tap('input[type="submit"][value="Execute"]');

      expect(await scene.engine.page.textContent('body')).toContain(
        '2 queries executed OK.',
      );
      // A separate PHP process reads the database file, so the rows are proven stored and not
      // merely reported by Adminer's page.
      expect(query('SELECT group_concat(word) FROM imported ORDER BY id')).toBe(
        'alpha,beta,gamma',
      );
    } finally {
      // The finally block removes the folder even when an assertion above has thrown.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
