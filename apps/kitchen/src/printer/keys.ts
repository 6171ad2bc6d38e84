// The printer's preference keys, apart so that the board's start carries these names alone.

/** The printer granted once, reopened without the picker. */
export const rememberedKey = 'qk.impressora';
export const queueKey = 'qk.impressora.fila';
/** The settings of a device; "sistema" holds the paper width of the system print without a printer. */
export const settingsKey = (deviceId: string): string => `qk.impressora.ajustes.${deviceId}`;
export const systemDevice = 'sistema';
/** The orders already printed for a store. */
export const printedKey = (companyId: string): string => `qk.impressos.${companyId}`;
