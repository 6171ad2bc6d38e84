// The shell's texts that depend on what the state holds.
import { agoShort } from '../../state';

export function activeText(count: number): string {
  // Only exactly 1 takes the singular, so an empty board reads "0 pedidos ativos".
  return count === 1 ? '1 pedido ativo' : `${count} pedidos ativos`;
}

export function updatedText(online: boolean, updatedAt: Date | null, now: Date): string {
  const ago = agoShort(updatedAt, now);
  // Both texts use the same age, measured from updatedAt to the now passed in.
  return online ? `Atualizado ${ago}` : `Sem conexão · última atualização ${ago}`;
}

export function sortLabel(oldestFirst: boolean): string {
  return oldestFirst ? 'Mais antigos primeiro' : 'Mais novos primeiro';
}
