// The yardstick for the board's tick: the same cards drawn with plain DOM calls, no framework,
// three scrolling lanes of cards of the app's size with its texts, a timer each and a button.
// `every` sets every timer text each second; `visible` sets only the timers of cards in view,
// each card contained (`contain: layout paint`) and watched by an IntersectionObserver.
// `plainChurn` makes a refresh's changes there: every card is built already, so cards that move
// or leave are moved or taken out, and only the arrivals are built. Told to `build`, it also builds
// anew each card the changes bring into view, as a page that holds only the cards near the view must.

export type PlainMode = 'every' | 'visible';

export interface PlainCard {
  number: string;
  name: string;
  lines: readonly string[];
  lane: number;
  /** Epoch ms the timer counts from. */
  since: number;
  step: string;
}

/** Runs in the page (self-contained): draws the board and starts its 1-second clock. */
export function drawPlainBoard({ cards, mode }: { cards: readonly PlainCard[]; mode: PlainMode }): void {
  const css = `
    @font-face { font-family: Roboto; font-weight: 400; src: url(/fonts/roboto-latin-400-normal.woff2) format('woff2'); }
    @font-face { font-family: Roboto; font-weight: 700; src: url(/fonts/roboto-latin-700-normal.woff2) format('woff2'); }
    @font-face { font-family: Roboto; font-weight: 800; src: url(/fonts/roboto-latin-800-normal.woff2) format('woff2'); }
    @font-face { font-family: Roboto; font-weight: 900; src: url(/fonts/roboto-latin-900-normal.woff2) format('woff2'); }
    * { box-sizing: border-box; }
    html, body { margin: 0; height: 100%; }
    body { display: flex; flex-direction: column; background: #141519; color: #f2f2f4; font-family: Roboto, sans-serif; }
    .bar { flex: none; height: 64px; display: flex; align-items: center; padding: 0 16px; font-size: 20px; font-weight: 900; }
    .columns { flex: 1; min-height: 0; display: flex; gap: 12px; padding: 10px 12px 0; }
    .column { flex: 1 1 0; min-width: 0; display: flex; flex-direction: column; background: #1c1e23; border-radius: 16px 16px 0 0; overflow: hidden; }
    .column h2 { margin: 0; padding: 14px 16px; font-size: 14px; font-weight: 800; letter-spacing: 1px; }
    .list { flex: 1; overflow-y: auto; display: flex; flex-direction: column; gap: 10px; padding: 0 10px 96px; }
    .card { flex: none; display: flex; flex-direction: column; gap: 10px; padding: 12px 14px 14px; border-radius: 16px;
      box-shadow: inset 0 0 0 1px #34373e; background: #23262c; cursor: pointer; user-select: none; }
    .contained { contain: layout paint; }
    .head { display: flex; align-items: center; gap: 8px; }
    .number { font-size: 30px; font-weight: 900; line-height: 1.1; letter-spacing: -0.5px; }
    .timer { margin-left: auto; display: inline-flex; align-items: center; gap: 6px; padding: 6px 10px; border-radius: 10px;
      background: #2c2f36; white-space: nowrap; }
    .timer .label { font-size: 13px; font-weight: 700; color: #a3a6ae; }
    .timer .time { font-size: 16px; font-weight: 900; font-variant-numeric: tabular-nums; line-height: 1.2; }
    .more { width: 48px; height: 48px; margin-right: -10px; border: 0; background: none; color: #a3a6ae; }
    .place { display: flex; align-items: center; gap: 8px; font-size: 15px; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    hr { margin: 0; border: none; border-top: 1px solid #34373e; }
    .item { display: flex; align-items: flex-start; gap: 12px; }
    .tile { flex: none; display: flex; align-items: center; justify-content: center; width: 36px; height: 36px; border-radius: 10px; background: #1c1e23; }
    .item > div { padding-top: 6px; font-size: 17px; font-weight: 800; line-height: 1.3; }
    .item .option { padding: 0; color: #a3a6ae; font-size: 14px; font-weight: 400; line-height: 1.35; }
    .pill { align-self: flex-start; padding: 4px 10px; border-radius: 8px; background: #2c2f36; color: #45d483; font-size: 13px; font-weight: 800; }
    .step { height: 52px; border: 0; border-radius: 14px; background: #ffa948; color: #17181c; font: 800 16px Roboto, sans-serif; }
  `;
  const icon = (path: string, color: string, size: number): SVGSVGElement => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('width', String(size));
    svg.setAttribute('height', String(size));
    const shape = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    shape.setAttribute('d', path);
    shape.setAttribute('fill', color);
    svg.append(shape);
    return svg;
  };
  const clockPath = 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 11h-5v-2h3V6h2z';
  const dotsPath = 'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z';
  const foodPath = 'M8 2v8H6V2H4v8a4 4 0 0 0 3 3.9V22h2v-8.1A4 4 0 0 0 12 10V2h-2v8H8zm8 0v20h2v-8h2V6a4 4 0 0 0-4-4z';
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] => {
    const node = document.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const mmss = (ms: number): string => {
    const s = Math.max(0, Math.floor(ms / 1000));
    return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  };

  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  document.body.append(el('div', 'bar', 'QuilvoKitchen'));
  const columns = el('div', 'columns');
  const lists = ['NOVOS', 'EM PREPARO', 'PRONTOS'].map((title) => {
    const column = el('section', 'column');
    const list = el('div', 'list');
    column.append(el('h2', '', title), list);
    columns.append(column);
    return list;
  });
  document.body.append(columns);

  const timers = new Map<Element, { text: Text; since: number }>();
  const models = new Map<Element, PlainCard>();
  const build = (card: PlainCard): HTMLElement => {
    const root = el('div', mode === 'visible' ? 'card contained' : 'card');
    root.setAttribute('role', 'button');
    root.tabIndex = 0;
    root.setAttribute('aria-label', `Abrir pedido ${card.number}`);
    root.addEventListener('click', () => root.classList.toggle('open'));
    const head = el('div', 'head');
    const timer = el('span', 'timer');
    const time = document.createTextNode(mmss(Date.now() - card.since));
    const timeBox = el('span', 'time');
    timeBox.append(time);
    timer.append(icon(clockPath, '#f2f2f4', 16), el('span', 'label', 'Espera'), timeBox);
    const more = el('button', 'more');
    more.setAttribute('aria-label', 'Mais');
    more.append(icon(dotsPath, '#a3a6ae', 24));
    more.addEventListener('click', (event) => event.stopPropagation());
    head.append(el('span', 'number', card.number), timer, more);
    const place = el('div', 'place', `${card.name} · Retirada`);
    // The app's cards also carry an option under a line and a payment pill: as tall, as many in view.
    const items = card.lines.map((line, n) => {
      const row = el('div', 'item');
      const tile = el('div', 'tile');
      tile.append(icon(foodPath, '#ffa948', 20));
      const text = el('div', '', line);
      if (n === 0) text.append(el('div', 'option', '+ Ao ponto'));
      row.append(tile, text);
      return row;
    });
    const step = el('button', 'step', card.step);
    step.addEventListener('click', (event) => event.stopPropagation());
    root.append(head, place, el('hr', ''), ...items, el('div', 'pill', 'Pago no balcão'), step);
    timers.set(root, { text: time, since: card.since });
    models.set(root, card);
    return root;
  };
  for (const card of cards) lists[card.lane]?.append(build(card));

  const shown = new Set<Element>();
  const show = (card: Element): void => {
    const timer = timers.get(card);
    if (timer) timer.text.data = mmss(Date.now() - timer.since);
  };
  const observer =
    mode === 'visible'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) shown.delete(entry.target);
            else if (!shown.has(entry.target)) {
              shown.add(entry.target);
              show(entry.target);
            }
          }
        })
      : null;
  for (const card of timers.keys()) observer?.observe(card);

  // The board's churn (board_load.ts), lane by lane: the first cards of the last lane leave, the
  // first of each other lane move to the end of the next, and the arrivals join the end of the first.
  let made = 0;
  const forget = (card: Element): void => {
    observer?.unobserve(card);
    shown.delete(card);
    timers.delete(card);
    models.delete(card);
  };
  const churn = (
    { moves, arrivals, departures }: { moves: number; arrivals: number; departures: number },
    { build: rebuild = false }: { build?: boolean } = {},
  ): void => {
    const [novos, emPreparo, prontos] = lists;
    if (!novos || !emPreparo || !prontos) return;
    const first = (list: HTMLElement, count: number): Element[] => [...list.children].slice(0, count);
    // As many cards as each lane shows now, counted from its top (the lanes stand scrolled to the top).
    const before = new Set(rebuild ? shown : []);
    const inView = rebuild ? lists.map((list) => ({ list, count: [...list.children].filter((card) => shown.has(card)).length })) : [];
    for (const card of first(prontos, departures)) {
      forget(card);
      card.remove();
    }
    prontos.append(...first(emPreparo, Math.ceil(moves / 2)));
    emPreparo.append(...first(novos, Math.floor(moves / 2)));
    for (let n = 0; n < arrivals; n++) {
      const model = cards[made++ % cards.length];
      if (!model) continue;
      const card = build({ ...model, number: `#${900 + (made % 100)}`, lane: 0, since: Date.now() });
      novos.append(card);
      observer?.observe(card);
    }
    for (const { list, count } of inView) {
      for (const card of first(list, count)) {
        const model = models.get(card);
        if (before.has(card) || !model) continue;
        const fresh = build(model);
        forget(card);
        card.replaceWith(fresh);
        observer?.observe(fresh);
      }
    }
  };
  (globalThis as unknown as { plainChurn: typeof churn }).plainChurn = churn;
  setInterval(() => {
    for (const card of mode === 'visible' ? shown : timers.keys()) show(card);
  }, 1000);
}
