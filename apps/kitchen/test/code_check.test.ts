/*
 * Covers the pickup code dialog: its title, the lookup of a typed code before the hand-over, and
 * the question asked when that code belongs to another order than the open card. A lookup gives
 * either an error message, which keeps the dialog open, or the code with its owner. That owner is
 * what the question later compares with the card.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViApi } from 'qf_core/api';
import { type JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { codeDialogTitle, lookUpCode, otherOrderQuestion, wrongCodeMessage } from '../src/components/dialogs/code_check';
import { FakeBackend, platformOrder, type Answer } from './fake_backend';

const ana = StaffOrder.fromJson(platformOrder({ id: 'p48', number: 48, customer_name: 'Ana' }));
const marcos = StaffOrder.fromJson(platformOrder({ id: 'p51', number: 51, customer_name: 'Marcos' }));

describe('the code dialog of a card', () => {
  it('names the order it was opened from', () => {
    // The number is padded to three digits, so 48 reads #048.
    expect(codeDialogTitle(ana)).toBe('Código de retirada · #048 · Ana');
    expect(codeDialogTitle(null)).toBe('Código de retirada');
  });
});

describe('looking a code up before the hand-over', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Runs one lookup against a single prepared answer. It also checks each time that exactly one
  // request went out and that the spaces around the code were removed.
  async function lookUp(answer: Answer, typed = ' 1234 ') {
    const backend = new FakeBackend();
    backend.install();
    backend.on('POST /pickup/verify/check', answer);
    const result = await lookUpCode(new ViApi('http://backend.test/api'), typed);
    expect(backend.paths()).toEqual(['POST /pickup/verify/check']);
    expect(backend.sent[0]?.body).toEqual({ code: '1234' });
    return result;
  }

  it('closes with the order the code reaches', async () => {
    const result = await lookUp({ json: { order: platformOrder({ id: 'p51', number: 51 }) } });
    // If the result is an error, the expression is false and the comparison fails; the test on
    // `kind` also lets TypeScript reach `value`.
    expect(result.kind === 'done' && [result.value.code, result.value.owner?.id]).toEqual(['1234', 'p51']);
  });

  // An unknown code comes back as a success with a null order, so the dialog supplies its own
  // message. For refusals the backend's text is shown unchanged, and a lost connection has a text
  // of its own.
  it.each<[string, Answer, string]>([
    ['a code of no order', { json: { order: null } }, wrongCodeMessage],
    [
      'an order not ready yet',
      { status: 409, json: { ok: false, code: 'not_ready', error: 'O pedido #051 ainda não está pronto (Em preparo).' } },
      'O pedido #051 ainda não está pronto (Em preparo).',
    ],
    [
      'a malformed code',
      { status: 400, json: { ok: false, code: 'invalid', field: 'code', error: 'O código de retirada tem 4 números.' } },
      'O código de retirada tem 4 números.',
    ],
    ['no answer', 'offline', 'Sem conexão com o servidor. Confira a internet e tente de novo.'],
  ])('keeps the dialog open on %s', async (_, answer, message) => {
    expect(await lookUp(answer)).toEqual({ kind: 'error', message });
  });

  // A backend without this check must not block the hand-over. The result is therefore `done` with
  // a null owner, meaning that the owner is unknown, unlike the null order above, which means a
  // wrong code.
  it.each([404, 405])('leaves the order to the hand-over itself when the backend has no check (%i)', async (status) => {
    const json: JsonMap = { ok: false, code: 'not_found', error: 'Endereço não encontrado.' };
    expect(await lookUp({ status, json })).toEqual({ kind: 'done', value: { code: '1234', owner: null } });
  });
});

describe('the question before handing over another order', () => {
  it('names the order of the code, and the card that was opened', () => {
    // The first argument owns the code, the second is the card that was tapped. The title and the
    // yes button name #051, the order that would really leave; the message names the open card.
    expect(otherOrderQuestion(marcos, ana)).toEqual({
      title: 'Este código é do pedido #051 (Marcos). Entregar o #051?',
      message: 'O cartão aberto é o #048 · Ana. Confira o nome com o cliente.',
      no: 'Voltar',
      yes: 'Entregar o #051',
    });
  });

  // The question needs two known orders that differ. With one of them missing there is nothing to
  // compare, so null lets the hand-over go on.
  it.each([
    ['the code is the card’s own', ana, ana],
    ['the backend could not say whose it is', null, ana],
    ['no card was opened', marcos, null],
  ])('is not asked when %s', (_, owner, tapped) => {
    expect(otherOrderQuestion(owner, tapped)).toBeNull();
  });
});
