// Sharing the tables' QR cards for printing: the share sheet with the PNG files, or, where the
// browser cannot share files, the files downloaded and the text copied, and a toast saying so.
import type { StaffTable } from 'qf_core/models';
import { qfToast } from 'qf_core/visuals/toast';
import type { ScreenContext } from '../../navigation';
import { shareFiles, type ShareOutcome } from '../../platform/share';
import { qrCardPng } from './qr_card';
import { qrFileName, savedText, shareAllText, shareText, tableLink } from './table_texts';

async function cardFile(company: string, title: string, url: string): Promise<File> {
  return new File([await qrCardPng(company, title, url)], qrFileName(title), { type: 'image/png' });
}

async function share(text: string, files: () => Promise<File[]>): Promise<{ outcome: ShareOutcome; count: number }> {
  let made: File[];
  try {
    made = await files();
  } catch {
    return { outcome: { kind: 'failed' }, count: 0 };
  }
  return { outcome: await shareFiles(text, made), count: made.length };
}

function tell(screen: ScreenContext, { outcome, count }: { outcome: ShareOutcome; count: number }): void {
  if (outcome.kind === 'saved' && screen.shown) qfToast(savedText(count, outcome.copied));
}

/** One table's card, with the text title · company: link; nothing for a link no customer could open. */
export async function shareTableQr(screen: ScreenContext, company: string, title: string, url: string): Promise<void> {
  if (tableLink(url) === null) return;
  tell(screen, await share(shareText(title, company, url), async () => [await cardFile(company, title, url)]));
}

/** Every table's card, in list order, in one share. */
export async function shareTables(screen: ScreenContext, company: string, tables: readonly StaffTable[]): Promise<void> {
  tell(
    screen,
    await share(shareAllText(company), async () => {
      const files: File[] = [];
      for (const table of tables) files.push(await cardFile(company, table.title, table.menuUrl));
      return files;
    }),
  );
}
