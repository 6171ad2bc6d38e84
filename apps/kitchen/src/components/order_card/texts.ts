// The card's other texts, each shown only when the order calls for it.
import { cutText } from 'qf_core/cut_text';
import { brl } from 'qf_core/money';
import type { StaffOrder } from 'qf_core/models';
import { Lane } from '../../state';
import { noteTags } from './classify';

// A card clamps its note to three lines; what it draws is first cut to more than three lines of
// the widest card hold, so a huge note never reaches the page. The detail page shows it whole.
const cardNoteMax = 600;
// A line's notes are split into tags: on a card only from their first characters.
const cardLineNoteMax = 160;
// A line's name or option: several lines of a card.
const cardTextMax = 200;
// Past this many tags, the detail page shows the rest of a line's notes as one tag.
const wholeTagsMax = 40;

/** The order's note trimmed, as a card draws it before clamping; empty when there is none. */
export function cardNote(notes: string | null): string {
  return cutText((notes ?? '').trim(), cardNoteMax);
}

// The detail page lays a long note out in pieces of about this many characters, each only once it
// scrolls near the view, so that opening an order with a megabyte of notes costs no more than a page.
const notePieceMax = 2000;

/**
 * The note in pieces of at most 2000 characters that put together give it back, each ending after
 * a blank where there is one, so that a piece breaks a line where the text would wrap anyway.
 */
export function notePieces(text: string, max = notePieceMax): string[] {
  const pieces: string[] = [];
  const half = Math.floor(max / 2);
  let start = 0;
  while (text.length - start > max) {
    let end = start + max;
    const blank = text.slice(start + half, end).search(/\s\S*$/);
    if (blank >= 0) end = start + half + blank + 1;
    else if (/[\ud800-\udbff]/.test(text.charAt(end - 1))) end--;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** A line's name or an option's as a card draws it. */
export const cardText = (text: string): string => cutText(text, cardTextMax);

/** The tags of a line's notes: on a card from their first characters; on the detail page all. */
export function lineTags(notes: string | null, whole = false): string[] {
  if (!whole) return noteTags(cutText(notes ?? '', cardLineNoteMax));
  const tags = noteTags(notes);
  if (tags.length <= wholeTagsMax) return tags;
  return [...tags.slice(0, wholeTagsMax - 1), tags.slice(wholeTagsMax - 1).join(', ')];
}

export function timerLabel(lane: Lane | null): string {
  const name = lane?.name;
  switch (name) {
    case 'novos':
      return 'Espera';
    case 'emPreparo':
      return 'Preparo';
    case 'prontos':
      return 'Pronto há';
    case undefined:
      return 'Há';
    default:
      return name satisfies never;
  }
}

/** The paid pill of a walk-in order settled at the counter while it is new; else null. */
export function paidAtCounter(order: StaffOrder, lane: Lane | null): string | null {
  if (!order.walkIn || lane !== Lane.novos || order.payments.length === 0 || order.remainingCents > 0) return null;
  return `Pago no balcão · ${order.paidWith}`;
}

/** The money still to collect and where; null when nothing is due. */
export function moneyDue(order: StaffOrder): string | null {
  if (order.remainingCents <= 0) return null;
  const where = order.walkIn ? ' no balcão' : order.pickup.isDeliver ? ' na entrega' : ' na retirada';
  return `Receber ${brl(order.remainingCents)}${where}`;
}

export function lateText(targetMinutes: number): string {
  return `Acima da meta de ${targetMinutes} min`;
}

export function walkInCall(name: string): string {
  return `Chame "${name}" no balcão`;
}

// A status is a short code; a runaway text would crowd the card.
const statusShownUpTo = 40;

/** The mark of an order whose status the app does not know, with the status as the backend wrote it. */
export function unknownStatusText(status: string): string {
  const shown = status.length > statusShownUpTo ? `${status.slice(0, statusShownUpTo)}…` : status;
  return `Status desconhecido: ${shown}`;
}

/** What the card of an order cancelled elsewhere says, struck through in its lane for a minute. */
export function struckText(lane: Lane | null): string {
  // Nothing was being made of an order still in Novos: there is nothing to stop.
  return lane === Lane.novos ? 'CANCELADO' : 'CANCELADO — pare o preparo';
}
