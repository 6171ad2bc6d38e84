/*
 * Starts the simulator as a process: settings come from environment variables, are checked, and go
 * into one createSim call, after which the server listens and a summary is printed. A bad port,
 * origin, start time or order interval ends the process with code 1 before the simulator is built.
 * The summary needs the address that listening returns, so it comes last, followed by the active
 * platform orders and the signal handlers.
 */
import { parseInstant } from './clock';
import { defaultLogins } from './data';
import { defaultAppOrigins } from './routes/control';
import { announce, parseEvery } from './scenario';
import { createSim } from './server';

interface Setting {
  value: string;
  given: boolean;
}

/**
 * A variable that is unset, empty or only spaces takes the fallback and counts as not given.
 */
const setting = (name: string, fallback: string): Setting => {
  const value = process.env[name]?.trim();
  return value ? { value, given: true } : { value: fallback, given: false };
};

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const port = Number(setting('SIM_PORT', '4010').value);
// Port 0 passes, and the system then picks a free port, so the messages below print the url from
// listen instead of this number.
if (!Number.isInteger(port) || port < 0 || port > 65535) fail('SIM_PORT precisa ser um número de porta.');
const email = setting('SIM_EMAIL', defaultLogins.email);
const password = setting('SIM_PASSWORD', defaultLogins.password);
const cashierEmail = setting('SIM_CASHIER_EMAIL', defaultLogins.cashierEmail);
const cashierPassword = setting('SIM_CASHIER_PASSWORD', defaultLogins.cashierPassword);
const every = setting('SIM_ORDER_EVERY', '20-60');
const scenarioOn = setting('SIM_SCENARIO', 'on').value !== 'off';
const appOrigins = setting('SIM_APP_ORIGIN', defaultAppOrigins.join(','))
  .value.split(/[\s,]+/)
  .filter(Boolean);
for (const origin of appOrigins) {
  let parsed: URL | null = null;
  try {
    parsed = new URL(origin);
  } catch {
    // told below
  }
  if (!parsed || !/^https?:$/.test(parsed.protocol) || parsed.origin !== origin) {
    fail(`SIM_APP_ORIGIN precisa ser uma lista de origens como http://127.0.0.1:5173 (sem barra no fim): ${origin}`);
  }
}
const startText = setting('SIM_NOW', '');
const start = startText.given ? parseInstant(startText.value) : null;
if (startText.given && start === null) fail('SIM_NOW precisa ser uma data e hora ISO, como 2026-03-10T12:00:00-03:00.');
// Called only to see whether it throws; the simulator receives the raw text.
try {
  parseEvery(every.value);
} catch {
  fail('SIM_ORDER_EVERY precisa ser como "20-60" (segundos), "30" ou "0" (sem pedidos novos).');
}

// The log's times are the simulator's, which SIM_NOW may have moved.
let clockNow = Date.now;
const stamp = (): string => new Date(clockNow()).toLocaleTimeString('pt-BR', { hour12: false });
const sim = createSim({
  ...(start === null ? {} : { start }),
  logins: {
    email: email.value,
    password: password.value,
    cashierEmail: cashierEmail.value,
    cashierPassword: cashierPassword.value,
  },
  every: every.value,
  scenario: scenarioOn,
  appOrigins,
  log: (line) => console.log(`[${stamp()}] ${line}`),
});
// Until this line runs, log lines are stamped with the real time, because the simulator's clock
// exists only once createSim has returned.
clockNow = sim.clock.now;
const { url, close } = await sim.listen(port);

/**
 * A password set through the environment is never echoed, only the name of its variable; a default
 * one is printed.
 */
const secret = (s: Setting, name: string): string => (s.given ? `(senha de ${name})` : `${s.value}  (padrão; mude com ${name})`);
console.log(`Vistrel simulado em ${url}/api`);
console.log(`  Ana Souza, 3 lojas:  ${email.value} / ${secret(password, 'SIM_PASSWORD')}`);
console.log(`  Caio Lima, caixa:    ${cashierEmail.value} / ${secret(cashierPassword, 'SIM_CASHIER_PASSWORD')}`);
console.log(`  Controle:            ${url}/__sim/state  (reset, orders, faults, scenario; só JSON, do app em ${appOrigins.join(', ')})`);
console.log(
  `  Cenário:             ${scenarioOn ? `ligado, pedido novo a cada ${every.value} s` : 'desligado'}  (SIM_SCENARIO, SIM_ORDER_EVERY)`,
);
if (start !== null) console.log(`  Relógio:             volta a ${startText.value} a cada reset  (SIM_NOW)`);
console.log('Pedidos ativos do QuilvoFood:');
for (const order of sim.data.activePlatform()) {
  const company = sim.data.company(order.companyId);
  if (company) console.log(`  ${announce(order, company)} · ${order.pickup?.status ?? ''}`);
}

const stop = (): void => {
  void close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
