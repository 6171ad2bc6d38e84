/*
 * Exercises the tables page in two halves: pure text helpers checked row by row, and a TablesModel
 * driven against a FakeBackend. In the second half setup() answers GET /tables with two tables,
 * and a test replaces or adds a route just before the call that should hit it. Tests that change a
 * table load first, because the model works from the list it holds. Requests are then read back
 * from backend.sent, where the first entry is that load, and messages from the toast spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViApi } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import { StaffCompany, StaffTable } from 'qf_core/models';
import { cardLines } from '../src/screens/tables_page/card_lines';
import {
  addedText,
  canManageTables,
  countText,
  nextNumber,
  qrFileName,
  rangeCaption,
  savedText,
  shareText,
  slug,
  tableLink,
  tableStatus,
} from '../src/screens/tables_page/table_texts';
import { TablesModel } from '../src/screens/tables_page/tables_model';
import { FakeBackend } from './fake_backend';

/**
 * The id comes from the label, so fixtures with different labels stay distinct. The spread goes
 * last, letting a case override the id or the link.
 */
const table = (fields: JsonMap) => StaffTable.fromJson({ id: `t-${String(fields['label'])}`, menu_url: 'https://m.test/x', ...fields });
const labelled = (...labels: string[]) => labels.map((label) => table({ label }));

describe('nextNumber', () => {
  // The answer is the highest whole-number label plus one, and gaps stay open: 1, 2, 5 gives 6,
  // not 3. A label with other text in it does not count, so '7A' is not 7. Spaces and signs are
  // read as part of the number, and a lone '-4' gives -3, so the maximum has no floor of 0.
  it.each([
    [['1', '2', '10', 'Varanda'], 11],
    [['1', '2', '5'], 6],
    [[], 1],
    [['Varanda', '7A', 'Balcão 2'], 1],
    [[' 8 ', '+3', '-2'], 9],
    [['-4'], -3],
  ])('labels %j give %i', (labels, next) => expect(nextNumber(labelled(...labels))).toBe(next));

  it('is 1 before the list has loaded', () => expect(nextNumber(null)).toBe(1));
});

describe('the add sheet', () => {
  // The last number is start + count - 1, so 50 tables from 7 end at 56. A count of 1 switches
  // both texts to the singular and drops the range.
  it.each([
    [11, 3, '3 mesas', 'Da mesa 11 até a 13'],
    [1, 1, '1 mesa', 'Mesa 1'],
    [1, 5, '5 mesas', 'Da mesa 1 até a 5'],
    [7, 50, '50 mesas', 'Da mesa 7 até a 56'],
  ])('from %i with count %i: %s, %s', (start, count, line, caption) => {
    expect(countText(count)).toBe(line);
    expect(rangeCaption(start, count)).toBe(caption);
  });

  // A null count is what adding by name passes, and it reads like a count of 1.
  it.each([
    [null, 'Mesa criada.'],
    [1, 'Mesa criada.'],
    [2, '2 mesas criadas.'],
    [5, '5 mesas criadas.'],
  ])('creating %j says %s', (count, text) => expect(addedText(count)).toBe(text));
});

describe('slug and the file name', () => {
  // Letters are lowered and each run of other characters becomes one hyphen, with none left at the
  // ends. An accented letter is such a character too: the 'ã' of 'Balcão 2' turns into the hyphen
  // in 'balc-o-2'. A title with nothing usable gives an empty slug, and the file name is still
  // formed.
  it.each([
    ['Mesa 7', 'mesa-7', 'qr-mesa-7.png'],
    ['Balcão 2', 'balc-o-2', 'qr-balc-o-2.png'],
    ['  Varanda  Norte!', 'varanda-norte', 'qr-varanda-norte.png'],
    ['★★', '', 'qr-.png'],
    ['', '', 'qr-.png'],
  ])('%j', (title, s, file) => {
    expect(slug(title)).toBe(s);
    expect(qrFileName(title)).toBe(file);
  });

  it('writes the share text with the title, the store and the link', () => {
    expect(shareText('Mesa 7', 'Quilvo Lanches', 'https://m.test/7')).toBe('Mesa 7 · Quilvo Lanches: https://m.test/7');
  });

  // The number of files picks singular or plural; the copied flag alone decides the second half of
  // the sentence.
  it.each([
    [1, true, 'QR Code baixado e texto copiado.'],
    [1, false, 'QR Code baixado.'],
    [8, true, 'QR Codes baixados e texto copiado.'],
    [8, false, 'QR Codes baixados.'],
  ])('%i card(s) saved, text copied %s: %s', (files, copied, text) => expect(savedText(files, copied)).toBe(text));
});

describe('a table card', () => {
  // Occupied wins over the seats. Seats show on a free table that has a number of them, and a
  // missing status reads as free.
  it.each([
    [{ status: 'occupied', seats: 4 }, 'Com venda aberta', true],
    [{ status: 'occupied' }, 'Com venda aberta', true],
    [{ status: 'free', seats: 4 }, '4 lugares', false],
    [{ status: 'free' }, 'Livre', false],
    [{ seats: null }, 'Livre', false],
  ])('%j shows %s', (fields, text, occupied) => expect(tableStatus(table({ label: '1', ...fields }))).toEqual({ text, occupied }));

  it.each([
    [['tables.manage'], true],
    [['orders.create', 'orders.close'], false],
  ])('permissions %j may manage: %s', (permissions, can) => {
    expect(canManageTables(StaffCompany.fromJson({ id: 'a', permissions }))).toBe(can);
  });

  it('cannot be managed without a store', () => expect(canManageTables(null)).toBe(false));
});

describe('a table link', () => {
  // An accepted link comes back unchanged. Plain http with a port passes as well as https.
  it.each(['https://m.test/quilvo/k3y', 'http://127.0.0.1:4010/api/public/menu/quilvo-lanches/abc'])('hands out %j', (url) => {
    expect(tableLink(url)).toBe(url);
  });

  // Blank text, other schemes and addresses without a scheme all give null. The second script row
  // shows that a leading space and capitals make no difference.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'intent://menu#Intent;end',
    '/m/3',
    'm.test/3',
  ])('hands out no %j: "Link inválido"', (url) => {
    expect(tableLink(url)).toBeNull();
  });
});

describe('cardLines', () => {
  // Every character 10 wide, so a line of 64 characters fills the 640 of the card.
  const measure = (s: string) => Array.from(s).length * 10;

  // At 64 characters a line, 40 + 1 + 30 is too long and breaks at the space, while 30 + 1 + 30
  // shares the second line. There are at most two lines: what overflows the second is cut to 63
  // characters plus the ellipsis. A single word longer than a line is split inside the word, and
  // empty text gives no line.
  it.each([
    ['Quilvo Lanches', ['Quilvo Lanches']],
    ['', []],
    [`${'a'.repeat(40)} ${'b'.repeat(30)}`, ['a'.repeat(40), 'b'.repeat(30)]],
    [`${'a'.repeat(40)} ${'b'.repeat(30)} ${'c'.repeat(30)}`, ['a'.repeat(40), `${'b'.repeat(30)} ${'c'.repeat(30)}`]],
    [`${'a'.repeat(40)} ${'b'.repeat(70)}`, ['a'.repeat(40), `${'b'.repeat(63)}…`]],
    ['x'.repeat(200), ['x'.repeat(64), `${'x'.repeat(63)}…`]],
  ])('%j', (text, lines) => {
    const laid = cardLines(text, 640, measure);
    expect(laid).toEqual(lines);
    // The ellipsis has to fit inside the width too: 63 + 1 characters measure exactly 640.
    for (const line of laid) expect(measure(line)).toBeLessThanOrEqual(640);
  });
});

describe('TablesModel', () => {
  afterEach(() => vi.unstubAllGlobals());

  const list = [
    { id: 't1', label: '1', menu_url: 'https://m.test/1' },
    { id: 't2', label: '2', menu_url: 'https://m.test/2' },
  ];

  function setup() {
    const backend = new FakeBackend();
    backend.on('GET /tables', { json: { tables: list } });
    backend.install();
    // The model gets this very object, so a test can close the page later by flipping the flag.
    const screen = { shown: true };
    const toast = vi.fn();
    const model = new TablesModel(new ViApi('http://backend.test/api'), screen, toast);
    return { backend, screen, toast, model };
  }

  it('loads the list; a failed load keeps the last list and gives the message', async () => {
    const { backend, model } = setup();
    await model.load();
    expect(model.tables?.map((t) => t.title)).toEqual(['Mesa 1', 'Mesa 2']);
    backend.on('GET /tables', { status: 500, json: { error: 'Fora do ar.' } });
    await model.load();
    expect(model.error).toBe('Fora do ar.');
    expect(model.tables).toHaveLength(2);
  });

  it('adds a numbered run from the next number and takes the answer as the whole list', async () => {
    const { backend, toast, model } = setup();
    await model.load();
    backend.on('POST /tables', { json: { tables: [...list, { id: 't3', label: '3' }, { id: 't4', label: '4' }] } });
    await model.add(2, null);
    // Labels 1 and 2 are loaded, so the run starts at 3.
    expect(backend.sent.at(-1)?.body).toEqual({ count: 2, start: 3 });
    // The answer replaces the list: two old tables and two new make 4, where appending it would
    // make 6.
    expect(model.tables).toHaveLength(4);
    expect(backend.paths('GET /tables')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('2 mesas criadas.');
  });

  it('adds one table by name', async () => {
    const { backend, toast, model } = setup();
    await model.load();
    backend.on('POST /tables', { json: { tables: [...list, { id: 't9', label: 'Varanda' }] } });
    await model.add(null, 'Varanda');
    // A named table is sent by its label, without a count or a start.
    expect(backend.sent.at(-1)?.body).toEqual({ label: 'Varanda' });
    expect(toast).toHaveBeenCalledWith('Mesa criada.');
  });

  // Null, blank text and a label that trims to the present one all mean no change. The one request
  // counted below is the load.
  it.each([null, '', '   ', '1', ' 1 '])('sends nothing when renaming Mesa 1 to %j', async (answer) => {
    const { backend, model } = setup();
    await model.load();
    await model.rename(model.tables![0]!, answer);
    expect(backend.sent).toHaveLength(1);
  });

  it('renames with the trimmed label, reloads and tells', async () => {
    const { backend, toast, model } = setup();
    await model.load();
    backend.on('PATCH /tables/t1', { json: { table: { id: 't1', label: 'Janela' } } });
    await model.rename(model.tables![0]!, '  Janela ');
    // The list is read again after the PATCH, so the page shows what the server holds.
    expect(backend.paths()).toEqual(['GET /tables', 'PATCH /tables/t1', 'GET /tables']);
    expect(backend.sent[1]?.body).toEqual({ label: 'Janela' });
    expect(toast).toHaveBeenCalledWith('Mesa renomeada.');
  });

  it('a failed change keeps the list, reloads nothing and shows the message as an error', async () => {
    const { backend, toast, model } = setup();
    await model.load();
    backend.on('DELETE /tables/t2', { status: 409, json: { error: 'A Mesa 2 tem venda aberta.' } });
    await model.remove(model.tables![1]!);
    expect(toast).toHaveBeenCalledWith('A Mesa 2 tem venda aberta.', { error: true });
    // The one GET is the first load; a failed change does not trigger another.
    expect(backend.paths('GET')).toHaveLength(1);
    expect(model.tables).toHaveLength(2);
    expect(model.busy).toBe(false);
  });

  it('stays busy through a new QR code until its view is closed, and shows the renewed link', async () => {
    const { backend, model } = setup();
    await model.load();
    backend.on('PATCH /tables/t1', { json: { table: { id: 't1', label: '1', menu_url: 'https://m.test/new' } } });
    // Stands in until the view opens and its promise hands over the real resolve.
    let close = (): void => {};
    const shown: string[] = [];
    const done = model.newQr(model.tables![0]!, (t) => {
      shown.push(t.menuUrl);
      return new Promise<void>((resolve) => (close = resolve));
    });
    await vi.waitFor(() => expect(shown).toEqual(['https://m.test/new']));
    expect(backend.sent[1]?.body).toEqual({ new_qr: true });
    expect(model.busy).toBe(true);
    close();
    await done;
    expect(model.busy).toBe(false);
  });

  // The change started second ends first. A plain flag cleared by whichever change ends would
  // already read false here, with the first still running.
  it('stays busy while any of two changes runs', async () => {
    const { model } = setup();
    let first = (): void => {};
    const a = model.run(() => new Promise<void>((resolve) => (first = resolve)));
    const b = model.run(() => Promise.resolve());
    await b;
    expect(model.busy).toBe(true);
    first();
    await a;
    expect(model.busy).toBe(false);
  });

  it('applies and tells nothing once the page has closed', async () => {
    const { backend, screen, toast, model } = setup();
    const load = model.load();
    // The page closes between the request and its answer, so the answer must be dropped and the
    // list stays null, as before loading.
    screen.shown = false;
    await load;
    expect(model.tables).toBeNull();
    backend.on('POST /tables', { json: { tables: list } });
    await model.add(null, 'Varanda');
    expect(model.tables).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('shares nothing while there are no tables', async () => {
    const { model } = setup();
    const share = vi.fn();
    // Before loading the list is null, and the callback is not reached at all.
    await model.shareAll(share);
    expect(share).not.toHaveBeenCalled();
    await model.load();
    await model.shareAll(share);
    expect(share).toHaveBeenCalledWith(model.tables);
  });
});
