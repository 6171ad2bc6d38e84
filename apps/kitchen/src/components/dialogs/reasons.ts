/**
 * The Portuguese reasons for a cancellation, with the catch-all "Outro motivo" last.
 */
export const cancelReasons: readonly string[] = ['Acabou um ingrediente', 'Loja vai fechar', 'Cliente pediu', 'Outro motivo'];
