import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PlatformAdapter } from './platform.adapter';

export type DownloadOutcome = { ok: true; path: string } | { ok: false; code: number };

/** Download of a file into the app's own folder, and opening it in another app. */
@Injectable({ providedIn: 'root' })
export class FilesAdapter {
  private readonly platform = inject(PlatformAdapter);
  private readonly document = inject(DOCUMENT);

  /** `fileName` must be a bare name: the caller has removed any path from it. */
  async download(address: string, fileName: string): Promise<DownloadOutcome> {
    if (!this.platform.isPhone()) return this.browserDownload(address, fileName);
    // iOS: a folder kept in the user's backups; Android: the app's own folder on external storage.
    const directory = this.platform.isIos() ? Directory.Library : Directory.External;
    try {
      const result = await Filesystem.downloadFile({ url: address, path: fileName, directory });
      return { ok: true, path: result.path ?? fileName };
    } catch (error) {
      return { ok: false, code: errorCode(error) };
    }
  }

  /** Opens the file with the app the phone picks for the media type; false when none can. */
  async open(path: string, mimeType: string | undefined): Promise<boolean> {
    if (!this.platform.isPhone()) return true;
    try {
      await FileOpener.open({ filePath: path, contentType: mimeType });
      return true;
    } catch {
      return false;
    }
  }

  /** A browser saves a same-origin file; one from another origin opens in a new tab, never over the app. */
  private browserDownload(address: string, fileName: string): DownloadOutcome {
    const link = this.document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.target = '_blank';
    link.rel = 'noopener';
    link.click();
    return { ok: true, path: fileName };
  }
}

function errorCode(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  const numeric = typeof code === 'string' ? Number.parseInt(code.replace(/\D+/g, ''), 10) : code;
  return typeof numeric === 'number' && Number.isFinite(numeric) ? numeric : 1;
}
