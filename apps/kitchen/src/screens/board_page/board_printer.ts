// The printer's banner, in words.

export function printerWaitingText(orders: number): string {
  return `Impressora desconectada — ${orders} ${orders === 1 ? 'pedido' : 'pedidos'} para imprimir`;
}
